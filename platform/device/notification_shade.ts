import { localNotificationsContract, type ShadeNotification } from '../channel/contracts/local_notifications';
import { callApp } from './define_channel';
import type { DeviceContext } from './device_context';

/** What a poster gives for one notification; the shade adds the times and the alert count. */
export type PostedNotification = Omit<ShadeNotification, 'postedAt' | 'updatedAt' | 'alerts'> & {
  /** Whether this showing sounds (the first one always does). */
  alert: boolean;
};

const shades = new WeakMap<DeviceContext, Map<string, ShadeNotification>>();

function shadeMap(ctx: DeviceContext): Map<string, ShadeNotification> {
  let s = shades.get(ctx);
  if (!s) shades.set(ctx, (s = new Map<string, ShadeNotification>()));
  return s;
}

const keyOf = (source: ShadeNotification['source'], id: number) => `${source}:${id}`;

/** What the shade shows now, newest first. */
export function shadeOf(ctx: DeviceContext): ShadeNotification[] {
  return [...shadeMap(ctx).values()].sort((a, b) => b.postedAt - a.postedAt);
}

/** Tells the page's phone frame what the shade holds now; a page that is gone hears it when it asks. */
function publish(ctx: DeviceContext): void {
  if (!ctx.hasApp()) return;
  callApp(ctx, localNotificationsContract, 'onShadeChanged', { notifications: shadeOf(ctx) }).catch(() => undefined);
}

/**
 * Posts a notification to the phone's shade, or updates the one of the same
 * source and id in place (it keeps its place and its first time). Any part of
 * the device that shows notifications (the app's local notifications, the
 * system's download queue) posts through here.
 */
export function postNotification(ctx: DeviceContext, n: PostedNotification): ShadeNotification {
  const map = shadeMap(ctx);
  const key = keyOf(n.source, n.id);
  const old = map.get(key);
  const now = Date.now();
  const { alert, ...rest } = n;
  const entry: ShadeNotification = { ...rest, postedAt: old?.postedAt ?? now, updatedAt: now, alerts: (old?.alerts ?? 0) + (alert || !old ? 1 : 0) };
  map.set(key, entry);
  publish(ctx);
  return entry;
}

/** Removes a notification; yields whether it was shown. */
export function cancelNotification(ctx: DeviceContext, source: ShadeNotification['source'], id: number): boolean {
  const gone = shadeMap(ctx).delete(keyOf(source, id));
  if (gone) publish(ctx);
  return gone;
}

/** Empties the shade (the device stops). */
export function clearShade(ctx: DeviceContext): void {
  shadeMap(ctx).clear();
}
