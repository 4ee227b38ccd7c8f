import { HttpClient } from '../../../platform/plugins/http_client';
import { replaceClickKeys, replaceDeviceMacros, type ClickPositions, type MacroFacts } from '../utils/macros';
import { readQunoFacts } from '../utils/quno_facts';

type Json = Record<string, unknown>;

/** Why an answer of the in-house server was refused. */
class AdsInfoParseError extends Error {
  override name = 'AdsInfoParseError';
}

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

function text(o: Json, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new AdsInfoParseError(`"${key}" is not a text`);
  return v;
}

function int(o: Json, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new AdsInfoParseError(`"${key}" is not a whole number`);
  return v;
}

function texts(o: Json, key: string): string[] {
  const v = o[key];
  if (!Array.isArray(v)) throw new AdsInfoParseError(`"${key}" is not a list`);
  return v.map((e, i) => {
    if (typeof e !== 'string') throw new AdsInfoParseError(`"${key}"[${i}] is not a text`);
    return e;
  });
}

/** The ad as the in-house server describes it. */
export class AdsInfo {
  clickurl?: string;
  systime?: number;
  thclkurl: string[] = [];
  adheight?: number;
  adwidth?: number;
  adtype?: number;
  adspaceid?: string;
  imgtracking: string[] = [];
  cid?: string;
  returncode?: number;
  showtime?: number;
  bid?: string;
  imgurl?: string;
  msg?: string;
  sid?: number;
  deeplink?: string;
  deeptracking?: unknown;
  xpkg?: string;
  cover?: string;
  duration?: string;
  showtype?: string;
  timelimit?: string;
  actiontype?: string;
  page?: string;
  title?: string;

  /** Reads every key; a value of the wrong kind, or a missing tracker list, refuses the ad. */
  static fromJson(json: unknown): AdsInfo {
    if (!isObject(json)) throw new AdsInfoParseError('the ad is not an object');
    const a = new AdsInfo();
    a.clickurl = text(json, 'clickurl');
    a.systime = int(json, 'systime');
    a.thclkurl = texts(json, 'thclkurl');
    a.adheight = int(json, 'adheight');
    a.adwidth = int(json, 'adwidth');
    a.adtype = int(json, 'adtype');
    a.adspaceid = text(json, 'adspaceid');
    a.imgtracking = texts(json, 'imgtracking');
    a.cid = text(json, 'cid');
    a.returncode = int(json, 'returncode');
    a.showtime = int(json, 'showtime');
    a.bid = text(json, 'bid');
    a.imgurl = text(json, 'imgurl');
    a.msg = text(json, 'msg');
    a.sid = int(json, 'sid');
    a.deeplink = text(json, 'deeplink');
    a.deeptracking = json.deeptracking;
    a.xpkg = text(json, 'xpkg');
    a.cover = text(json, 'cover');
    a.duration = text(json, 'duration');
    a.showtype = text(json, 'showtype');
    a.timelimit = text(json, 'timelimit');
    a.actiontype = text(json, 'actiontype');
    a.page = text(json, 'page');
    a.title = text(json, 'title');
    return a;
  }

  /** The keys of the answer, in their order. */
  toJson(): Json {
    const { clickurl, systime, thclkurl, adheight, adwidth, adtype, adspaceid, imgtracking, cid, returncode, showtime, bid, imgurl, msg, sid, deeplink, deeptracking } = this;
    const { xpkg, cover, duration, showtype, timelimit, actiontype, page, title } = this;
    return { clickurl, systime, thclkurl, adheight, adwidth, adtype, adspaceid, imgtracking, cid, returncode, showtime, bid, imgurl, msg, sid, deeplink, deeptracking, xpkg, cover, duration, showtype, timelimit, actiontype, page, title };
  }
}

/** Trackers have no time-outs of their own beyond these; nobody waits for them. */
const reportClient = () => new HttpClient({ connectTimeoutMs: 30_000, receiveTimeoutMs: 30_000 });

/** Sends each non-empty tracker as a GET with the stored user agent, not awaited; failures are ignored. */
function ping(urls: string[], facts: MacroFacts, rewrite: (url: string) => string): void {
  const client = reportClient();
  for (const url of urls) {
    if (!url) continue;
    let target: string;
    try {
      target = rewrite(url);
    } catch {
      continue;
    }
    client.get(target, { 'user-agent': facts.userAgent }).catch(() => undefined);
  }
}

/** One answer of the in-house server: its ad, and the ad's reports. */
export class AdvertisementMessageBean {
  constructor(readonly adsInfo: AdsInfo) {}

  /** The ad under the request's channel id; refused when that member is missing or no object. */
  static fromJson(json: unknown, channelId: string): AdvertisementMessageBean {
    if (!isObject(json)) throw new AdsInfoParseError('the answer is not an object');
    const member = json[channelId];
    if (!isObject(member)) throw new AdsInfoParseError(`the answer has no ad object under "${channelId}"`);
    return new AdvertisementMessageBean(AdsInfo.fromJson(member));
  }

  /** The impression report: every impression tracker, device macros replaced. */
  async imgtrackingReport(): Promise<void> {
    if (this.adsInfo.imgtracking.length === 0) return;
    const facts = await readQunoFacts();
    ping(this.adsInfo.imgtracking, facts, (u) => replaceDeviceMacros(u, facts));
  }

  /** The click report: every click tracker, device macros and then the click-position keys replaced. */
  async clickReport(p: ClickPositions): Promise<void> {
    if (this.adsInfo.thclkurl.length === 0) return;
    const facts = await readQunoFacts();
    ping(this.adsInfo.thclkurl, facts, (u) => replaceClickKeys(replaceDeviceMacros(u, facts), p));
  }

  /** The address with the click-position keys replaced. */
  macroURL(url: string, p: ClickPositions): string {
    return replaceClickKeys(url, p);
  }
}
