import { localNotificationsContract } from '../../channel/contracts/local_notifications';
import { defineChannel } from '../define_channel';
import type { DeviceContext } from '../device_context';
import { cancelNotification, clearShade, postNotification, shadeOf } from '../notification_shade';

type MadeChannel = { name: string; description: string; importance: string };

/** The Android notification channels the app has made, by id. */
const channelsMade = new WeakMap<DeviceContext, Map<string, MadeChannel>>();

function madeChannels(ctx: DeviceContext): Map<string, MadeChannel> {
  let m = channelsMade.get(ctx);
  if (!m) channelsMade.set(ctx, (m = new Map<string, MadeChannel>()));
  return m;
}

/**
 * The phone's local notifications: each show and cancel is recorded, and the
 * notification goes to the shade that the phone frame draws. On Android a
 * notification's channel is made the first time it is named (with the name,
 * description and importance of that first showing, as Android keeps them);
 * on iOS the Android details are ignored and there is no progress bar.
 */
export default defineChannel(localNotificationsContract, {
  methods: {
    show: ({ id, title, body, payload, android }, ctx) => {
      const ios = ctx.setting<string>('platform') === 'ios';
      const details = ios ? null : (android ?? null);
      ctx.record('local_notifications', { method: 'show', id, title: title ?? null, body: body ?? null, payload: payload ?? null, android: details });
      if (details && !madeChannels(ctx).has(details.channelId)) {
        madeChannels(ctx).set(details.channelId, { name: details.channelName, description: details.channelDescription, importance: details.importance });
        ctx.record('local_notifications', { method: 'createChannel', channelId: details.channelId, name: details.channelName, importance: details.importance });
      }
      postNotification(ctx, {
        source: 'app',
        id,
        title: title ?? '',
        body: body ?? '',
        payload: payload ?? '',
        progress: details?.showProgress ? { value: details.progress, max: details.maxProgress, indeterminate: details.indeterminate } : null,
        channelId: details?.channelId ?? null,
        dismissible: !details?.ongoing,
        alert: !details?.onlyAlertOnce,
      });
      return null;
    },
    cancel: ({ id }, ctx) => {
      const shown = cancelNotification(ctx, 'app', id);
      ctx.record('local_notifications', { method: 'cancel', id, shown });
      return null;
    },
    active: (_a, ctx) => shadeOf(ctx),
  },
  control: {
    /** What the shade shows now, newest first. */
    active: (_b, ctx) => shadeOf(ctx),
    /** The Android channels the app has made. */
    channels: (_b, ctx) => Object.fromEntries(madeChannels(ctx)),
  },
  teardown: (ctx) => clearShade(ctx),
});
