import { generateMd5 } from '../utils/crypto_util';
import { realText, whole } from '../utils/numbers';
import { MediaType, QUNoOSType } from '../quno_types';

/** The path of the in-house server's ad request. */
const QUNO_REQUEST_PATH = '/v4/content/v3.39';

/** One ad request: its fields are its query keys, sent in this order. */
export class AdvertisementRequestBean {
  channelId: string | null = null;
  adspaceid = '';
  adtype = 0;
  pkgname = '';
  appname = '';
  conn = 0;
  carrier = 0;
  apitype = 2;
  os = QUNoOSType.PLATFORM_UNKNOWN;
  osv = '';
  imei = '';
  lon = 0.0;
  lat = 0.0;
  pw = 0;
  ph = 0;
  ua = '';
  wma: string | null = '30:74:96:A9:FC:50';
  aid = '';
  aaid = '';
  idfa = '';
  oid = 'xxxxxxx3322222';
  uid = '';
  device = '';
  ip = '';
  width = 0;
  height = 0;
  pid = 'yy000000';
  pcat = 10;
  media = MediaType.Cellphone;
  debug = '1';
  density = 2.0;
  cell: string | null = 'xx';
  mcell = '';
  imsi: string | null = '';
  version = '5.97';
  manufacturer = '';
  isdplink = '0';
  isdownload = '0';

  /** The bid: "90000139", the first 11 digits of the time in milliseconds (padded with "0"), "0001". */
  generateBid(now = Date.now()): string {
    return `90000139${String(Math.trunc(now)).slice(0, 11).padEnd(11, '0')}0001`;
  }

  /** The ggid: the MD5 of imsi, imei and wma on Android, of idfa and wma on iOS, else empty. */
  calcGGID(): string {
    if (this.os === QUNoOSType.PLATFORM_ANDROID) return generateMd5(`${this.imsi ?? ''}${this.imei}${this.wma ?? ''}`);
    if (this.os === QUNoOSType.PLATFORM_IOS) return generateMd5(`${this.idfa}${this.wma ?? ''}`);
    return '';
  }

  /** The path and query: 40 parameters in a fixed order, values as they stand (not form-encoded). */
  buildRequestUrl(now = Date.now()): string {
    if (this.channelId === null) throw new Error('AdvertisementRequestBean: channelId is not set');
    const params: [string, string | number][] = [
      ['channelid', this.channelId],
      ['bid', this.generateBid(now)],
      ['adspaceid', this.adspaceid],
      ['adtype', this.adtype],
      ['pkgname', this.pkgname],
      ['appname', this.appname],
      ['conn', this.conn],
      ['carrier', this.carrier],
      ['apitype', this.apitype],
      ['os', this.os],
      ['osv', this.osv],
      ['imei', this.imei],
      ['wma', this.wma ?? ''],
      ['aid', this.aid],
      ['aaid', this.aaid],
      ['idfa', this.idfa],
      ['oid', this.oid],
      ['uid', this.uid],
      ['device', this.device],
      ['ua', this.ua],
      ['ip', this.ip],
      ['pw', Math.trunc(this.pw)],
      ['ph', Math.trunc(this.ph)],
      ['width', whole(this.width)],
      ['height', whole(this.height)],
      ['pid', this.pid],
      ['pcat', this.pcat],
      ['media', this.media],
      ['debug', this.debug],
      ['density', realText(this.density)],
      ['lon', realText(this.lon)],
      ['lat', realText(this.lat)],
      ['cell', this.cell ?? ''],
      ['mcell', this.cell === null ? '' : generateMd5(this.cell)],
      ['imsi', this.imsi ?? ''],
      ['ggid', this.calcGGID()],
      ['manufacturer', this.manufacturer],
      ['isdplink', this.isdplink],
      ['isdownload', this.isdownload],
      ['version', this.version],
    ];
    return `${QUNO_REQUEST_PATH}?${params.map(([k, v], i) => `${i === 0 ? '' : '&'}${k}=${v}`).join('')}`;
  }
}
