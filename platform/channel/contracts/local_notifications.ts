import { z } from 'zod';
import { defineContract, method, noArgs, nothing, withDefault } from '../contract';

const flag = (fallback: boolean) => withDefault(z.boolean(), fallback);

/**
 * How a notification looks and behaves on Android; each field left out takes
 * the system's usual value. A notification of a channel the phone does not
 * have yet makes that channel first (Android shows nothing without one).
 */
const androidNotificationDetails = z.object({
  channelId: z.string().min(1),
  channelName: z.string(),
  channelDescription: withDefault(z.string(), ''),
  /** The small icon, as a resource name ("@mipmap/ic_launcher"); absent, the app's own. */
  icon: z.string().nullish(),
  importance: withDefault(z.enum(['unspecified', 'none', 'min', 'low', 'default', 'high', 'max']), 'default'),
  priority: withDefault(z.enum(['min', 'low', 'default', 'high', 'max']), 'default'),
  channelShowBadge: flag(true),
  playSound: flag(true),
  enableVibration: flag(true),
  enableLights: flag(false),
  setAsGroupSummary: flag(false),
  groupAlertBehavior: withDefault(z.enum(['all', 'summary', 'children']), 'all'),
  /** Whether a tap on it removes it. */
  autoCancel: flag(true),
  /** Whether the user can swipe it away (an ongoing one cannot). */
  ongoing: flag(false),
  /** Whether only the first showing of the id sounds; later updates are silent. */
  onlyAlertOnce: flag(false),
  showWhen: flag(true),
  usesChronometer: flag(false),
  /** A progress bar: `progress` of `maxProgress`, or a moving bar when `indeterminate`. */
  showProgress: flag(false),
  maxProgress: withDefault(z.number().int().nonnegative(), 0),
  progress: withDefault(z.number().int().nonnegative(), 0),
  indeterminate: flag(false),
  fullScreenIntent: flag(false),
  colorized: flag(false),
  style: withDefault(z.enum(['default', 'bigText']), 'default'),
});
export type AndroidNotificationDetails = z.input<typeof androidNotificationDetails>;

/** One notification as the shade shows it. */
const shadeNotification = z.object({
  /** Who posted it: "app" for the app's own, "system" for the phone's (the download queue…). */
  source: z.enum(['app', 'system']),
  id: z.number().int(),
  title: z.string(),
  body: z.string(),
  payload: z.string(),
  /** The bar, when it has one; `max` 0 with `indeterminate` false is an empty bar. */
  progress: z.object({ value: z.number().int(), max: z.number().int(), indeterminate: z.boolean() }).nullable(),
  /** The Android channel it belongs to; null on iOS. */
  channelId: z.string().nullable(),
  /** Whether the user can swipe it away. */
  dismissible: z.boolean(),
  postedAt: z.number(),
  updatedAt: z.number(),
  /** How many times the phone sounded or buzzed for it (the first showing, and updates unless `onlyAlertOnce`). */
  alerts: z.number().int(),
});
export type ShadeNotification = z.infer<typeof shadeNotification>;

const id = z.number().int();

/**
 * The phone's local notifications, shown in its notification shade (drawn in
 * the phone frame). `show` posts a notification or, for an id already shown,
 * updates it in place; `cancel` removes it (an unknown id is no error). On iOS
 * only the id, title, body and payload count: there is no progress bar.
 * The device tells the page each time the shade changes (`onShadeChanged`).
 *
 * Control API: POST /control/local_notifications/active answers what the shade
 * shows now; GET /control/records/local_notifications lists every show
 * (with its Android details) and cancel the app asked for.
 */
export const localNotificationsContract = defineContract(
  'local_notifications',
  {
    show: method(
      z.object({
        id,
        title: z.string().nullish(),
        body: z.string().nullish(),
        payload: z.string().nullish(),
        android: androidNotificationDetails.nullish(),
      }),
      nothing,
    ),
    cancel: method(z.object({ id }), nothing),
    /** What the shade shows now, newest first. */
    active: method(noArgs, z.array(shadeNotification)),
  },
  {
    onShadeChanged: method(z.object({ notifications: z.array(shadeNotification) }), nothing),
  },
);
export type LocalNotificationsContract = typeof localNotificationsContract;
