import { decipherText, encipher, WqCipherError } from '../../crypto/wq_cipher';
import { serve, type StandIn } from '../stand_in';

/** The path of the ad switch on the meta server. */
export const AD_SWITCH_PATH = '/meta/orrelin';

/** Ads on: the in-house splash first, CSJ after it, and CSJ leading the page banners (so it starts). */
const DEFAULT_AD_SWITCH = {
  main_switch: true,
  splash: [
    { switch: true, engine: 'quno' },
    { switch: true, engine: 'csj' },
  ],
  banners: {
    lbjm: [{ switch: true, engine: 'csj' }],
    zjm: [{ switch: true, engine: 'csj' }],
    jsjm: [{ switch: true, engine: 'csj' }],
  },
  feeds: {},
  rewarded_videos: {
    bfsp: [{ switch: true, engine: 'csj' }],
    ghtb: [{ switch: true, engine: 'csj' }],
  },
  fullscreen_videos: {},
  interstitials: {},
};

/** Ads off: the main switch down. */
const OFF_AD_SWITCH = { main_switch: false };

export interface MetaServerOptions {
  /** The encryption plug-in's key, as the app's build holds it. */
  cypherKey: string;
  /** The switch answered at first: "default", "off", or a switch as JSON text. */
  initialSwitch?: string;
}

function switchText(choice: string): string {
  if (choice === 'default') return JSON.stringify(DEFAULT_AD_SWITCH);
  if (choice === 'off') return JSON.stringify(OFF_AD_SWITCH);
  JSON.parse(choice);
  return choice;
}

/**
 * The maker's meta server: POST /meta/orrelin with an enciphered request
 * answers the enciphered ad switch. Each request is recorded with its
 * deciphered text (`body`). The control action "setSwitch" sets what later
 * requests are answered: {"switch": {...}} (any JSON value), or {"text": "..."}
 * answered as it stands (UTF-8), or {"preset": "default"|"off"}.
 */
export function startMetaServer(opts: MetaServerOptions): Promise<StandIn> {
  let answer = switchText(opts.initialSwitch ?? 'default');
  return serve({
    name: 'meta',
    maxBodyBytes: 64 * 1024,
    async handle(req) {
      if (req.method !== 'POST' || req.path !== AD_SWITCH_PATH) return { status: 404, record: { refused: 'no such route' } };
      let body: string;
      try {
        body = await decipherText(opts.cypherKey, req.body);
      } catch (e) {
        if (!(e instanceof WqCipherError)) throw e;
        return { status: 400, record: { refused: e.message } };
      }
      const sealed = await encipher(opts.cypherKey, Buffer.from(answer, 'utf8'));
      return { status: 200, headers: { 'content-type': 'application/octet-stream' }, body: sealed, record: { body, contentType: req.headers['content-type'] ?? null, answered: answer } };
    },
    control: {
      setSwitch: (b: { switch?: unknown; text?: unknown; preset?: unknown }) => {
        if (typeof b.text === 'string') answer = b.text;
        else if (b.preset === 'default' || b.preset === 'off') answer = switchText(b.preset);
        else if (b.switch !== undefined) answer = JSON.stringify(b.switch);
        else throw new Error('setSwitch: give "switch", "text" or "preset"');
        return { answer };
      },
    },
  });
}
