import { fakeIconContract } from '../../channel/contracts/fake_icon';
import { DeviceError, defineChannel } from '../define_channel';
import { currentLauncherEntry, launcherEntries, showLauncherEntry } from './launcher';

/**
 * The native side of the launcher-icon plug-in. A switch makes the named
 * alias (Android) or alternate icon (iOS) the one the launcher shows; an
 * unknown name is refused, and --fake-icon-fails makes every switch fail.
 */
export default defineChannel(fakeIconContract, {
  settings: { fakeIconFails: false },
  methods: {
    fake: ({ target, all }, ctx) => {
      const ok = !ctx.setting<boolean>('fakeIconFails');
      const entry = launcherEntries(ctx).find((e) => e.target === target);
      ctx.record('fake_icon', { method: 'fake', target, all, ok: ok && entry !== undefined });
      if (!ok) throw new DeviceError('fake-failed', 'the launcher refused the icon change');
      if (!entry) throw new DeviceError('unknown-icon', `the app has no launcher icon named ${target}`);
      showLauncherEntry(ctx, entry);
      return entry;
    },
  },
  control: {
    /** The launcher entry shown now. */
    current: (_b, ctx) => currentLauncherEntry(ctx),
  },
});
