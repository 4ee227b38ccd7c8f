import { fakeIconContract, launcherContract, type LauncherIcon } from '../../channel/contracts/fake_icon';
import { DeviceError, callApp, defineChannel } from '../define_channel';
import type { DeviceContext } from '../device_context';

const APP_ID = 'com.korvane.quillery';
const LABELS = ['Orrelin', '备忘录', '文档', '壁纸', '剪辑', '安全卫士'];

/** The app's launcher entries: on Android six activity aliases, on iOS six alternate icons. */
function entries(ctx: DeviceContext): LauncherIcon[] {
  const ios = ctx.setting<string>('platform') === 'ios';
  return LABELS.map((label, i) => ({
    target: ios ? `icon_${i}` : i === 0 ? `${APP_ID}.MainActivity` : `${APP_ID}.icon_${i}`,
    label,
    picture: `img/fake_icon/icon_${i}.png`,
  }));
}

const shown = new WeakMap<DeviceContext, string>();

function current(ctx: DeviceContext): LauncherIcon {
  const list = entries(ctx);
  return list.find((e) => e.target === shown.get(ctx)) ?? list[0];
}

/**
 * The native side of the launcher-icon plug-in and the phone's launcher. A
 * switch makes the named alias (Android) or alternate icon (iOS) the one the
 * launcher shows, for as long as the device runs; an unknown name is refused,
 * and --fake-icon-fails makes every switch fail.
 */
export default [
  defineChannel(fakeIconContract, {
    settings: { fakeIconFails: false },
    methods: {
      fake: ({ target, all }, ctx) => {
        const ok = !ctx.setting<boolean>('fakeIconFails');
        const entry = entries(ctx).find((e) => e.target === target);
        ctx.record('fake_icon', { method: 'fake', target, all, ok: ok && entry !== undefined });
        if (!ok) throw new DeviceError('fake-failed', 'the launcher refused the icon change');
        if (!entry) throw new DeviceError('unknown-icon', `the app has no launcher icon named ${target}`);
        shown.set(ctx, target);
        if (ctx.hasApp()) callApp(ctx, launcherContract, 'onChanged', entry).catch(() => undefined);
        return entry;
      },
    },
    control: {
      /** The launcher entry shown now. */
      current: (_b, ctx) => current(ctx),
    },
  }),
  defineChannel(launcherContract, {
    methods: {
      current: (_a, ctx) => current(ctx),
    },
  }),
];
