import type { AndroidNotificationDetails, LocalNotificationsContract, ShadeNotification } from '../channel/contracts/local_notifications';
import { TypedChannel } from '../channel/typed_channel';

export type { AndroidNotificationDetails, ShadeNotification };

const channel = new TypedChannel<LocalNotificationsContract>('local_notifications');

/**
 * The phone's local notifications: `show` posts one, or updates the one with
 * the same id in place; `cancel` removes it. Each notification carries its own
 * Android details (channel, icon, progress bar); nothing needs initialising first.
 */
export const LocalNotifications = {
  show(id: number, title: string | null, body: string | null, opts: { android?: AndroidNotificationDetails; payload?: string } = {}): Promise<void> {
    return channel.invoke('show', { id, title, body, payload: opts.payload ?? null, android: opts.android ?? null }).then(() => undefined);
  },
  cancel(id: number): Promise<void> {
    return channel.invoke('cancel', { id }).then(() => undefined);
  },
  /** What the phone's shade shows now, newest first. */
  active(): Promise<ShadeNotification[]> {
    return channel.invoke('active');
  },
  /** Hears each change of the shade (one listener: the phone frame's shade). */
  onShadeChanged(listener: ((notifications: ShadeNotification[]) => void) | null): void {
    channel.handle(listener ? { onShadeChanged: ({ notifications }) => listener(notifications) } : null);
  },
};
