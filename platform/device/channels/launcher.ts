import { launcherContract, type LauncherIcon } from '../../channel/contracts/launcher';
import { callApp, defineChannel } from '../define_channel';
import type { DeviceContext } from '../device_context';

const APP_ID = 'com.korvane.quillery';
const LABELS = ['Orrelin', '备忘录', '文档', '壁纸', '剪辑', '安全卫士'];

/** The app's launcher entries: on Android six activity aliases, on iOS six alternate icons. */
export function launcherEntries(ctx: DeviceContext): LauncherIcon[] {
  const ios = ctx.setting<string>('platform') === 'ios';
  return LABELS.map((label, i) => ({
    target: ios ? `icon_${i}` : i === 0 ? `${APP_ID}.MainActivity` : `${APP_ID}.icon_${i}`,
    label,
    picture: `img/fake_icon/icon_${i}.png`,
  }));
}

const shown = new WeakMap<DeviceContext, string>();

/** The launcher entry shown now. */
export function currentLauncherEntry(ctx: DeviceContext): LauncherIcon {
  const list = launcherEntries(ctx);
  return list.find((e) => e.target === shown.get(ctx)) ?? list[0];
}

/** Makes `entry` the one the launcher shows, for as long as the device runs, and tells the phone's home screen. */
export function showLauncherEntry(ctx: DeviceContext, entry: LauncherIcon): void {
  shown.set(ctx, entry.target);
  if (ctx.hasApp()) callApp(ctx, launcherContract, 'onChanged', entry).catch(() => undefined);
}

/** The phone's launcher, as its home screen draws the app's icon. */
export default defineChannel(launcherContract, {
  methods: {
    current: (_a, ctx) => currentLauncherEntry(ctx),
  },
});
