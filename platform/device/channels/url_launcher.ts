import { urlLauncherContract } from '../../channel/contracts/url_launcher';
import { DeviceError, defineChannel } from '../define_channel';
import type { DeviceContext } from '../device_context';

/** The schemes of the setting urlUnlaunchableSchemes ("shop, market"): no app of the phone takes them. */
function unlaunchable(ctx: DeviceContext, url: string): boolean {
  const schemes = String(ctx.setting<string>('urlUnlaunchableSchemes') ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter(Boolean);
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase() ?? '';
  return schemes.includes(scheme);
}

/** Whether some app of the phone takes the address. */
const launchable = (ctx: DeviceContext, url: string) => ctx.setting<boolean>('urlLaunchable') && !unlaunchable(ctx, url);

/** Hands an address to another app of the phone (the browser, the dialler...); each hand-over is recorded with its mode. */
export default defineChannel(urlLauncherContract, {
  /**
   * urlLaunchFails: the launcher fails with an error, as it does for a scheme no app takes.
   * urlUnlaunchableSchemes: schemes no app takes (a deep link into an app that is not installed).
   */
  settings: { urlLaunchable: true, urlLaunchFails: false, urlUnlaunchableSchemes: '' },
  methods: {
    canLaunch: ({ url }, ctx) => {
      const ok = launchable(ctx, url);
      ctx.record('url_launcher', { method: 'canLaunch', url, answer: ok });
      return ok;
    },
    launch: ({ url, mode }, ctx) => {
      const ok = launchable(ctx, url);
      const fails = ctx.setting<boolean>('urlLaunchFails');
      ctx.record('url_launcher', { method: 'launch', url, mode, launched: ok && !fails });
      if (fails) throw new DeviceError('ACTIVITY_NOT_FOUND', `no app takes ${url}`);
      return ok;
    },
  },
});
