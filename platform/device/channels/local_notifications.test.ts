/*
 * Posts and cancels notifications through the plug-in, then compares three views of the result:
 * the active list, the lists pushed to the listener and the device's records. One device serves
 * all the tests. Records and heard lists are emptied before each, but the shade and the channels
 * made persist, so each test cancels its own id.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalNotifications, type ShadeNotification } from '../../plugins/local_notifications';
import { startLoopbackDevice, type LoopbackDevice } from '../../testing/loopback_device';

let dev: LoopbackDevice;
const heard: ShadeNotification[][] = [];
beforeAll(async () => {
  dev = await startLoopbackDevice({ settings: { platform: 'android' } });
  LocalNotifications.onShadeChanged((n) => heard.push(n));
});
afterAll(() => dev.dispose());
beforeEach(() => {
  dev.device.ctx.clearRecords('local_notifications');
  // Emptied in place, because the listener keeps pushing to this same array.
  heard.length = 0;
});

const android = { channelId: 'CHANNEL_ID', channelName: 'CHANNEL_NAME', showProgress: true, maxProgress: 1, progress: 0, onlyAlertOnce: false };

describe('local notifications', () => {
  it('shows, updates in place and cancels by id; the shade and the page hear each change', async () => {
    await LocalNotifications.show(123, '正在下载...', '', { android });
    await LocalNotifications.show(123, '正在下载...', '', { android: { ...android, maxProgress: 200, progress: 50 } });
    const [shown] = await LocalNotifications.active();
    // Both shows had onlyAlertOnce false, so the update alerted again: 2 in all.
    expect(shown).toMatchObject({ source: 'app', id: 123, title: '正在下载...', progress: { value: 50, max: 200, indeterminate: false }, channelId: 'CHANNEL_ID', alerts: 2 });
    expect(shown.updatedAt).toBeGreaterThanOrEqual(shown.postedAt);

    await LocalNotifications.cancel(123);
    await LocalNotifications.cancel(123);
    expect(await LocalNotifications.active()).toEqual([]);
    // Polled, since the pushed lists may arrive after the calls return. The second cancel finds
    // nothing to remove and pushes no list, so there are three, not four.
    await expect.poll(() => heard.map((list) => list.map((n) => n.progress?.value ?? null))).toEqual([[0], [50], []]);

    const records = dev.device.ctx.recordsOf('local_notifications');
    // The show is recorded before the channel it makes; the second show finds CHANNEL_ID already
    // made.
    expect(records.map((r) => r.method)).toEqual(['show', 'createChannel', 'show', 'cancel', 'cancel']);
    expect(records.filter((r) => r.method === 'cancel').map((r) => r.shown)).toEqual([true, false]);
    // Each show carries the whole of its Android details, defaults filled in.
    expect(records[0].android).toMatchObject({ importance: 'default', priority: 'default', autoCancel: true, ongoing: false, indeterminate: false, style: 'default' });
  });

  it('makes an Android channel once; an indeterminate bar and a silent update are kept as given', async () => {
    // A channel id not used before: CHANNEL_ID already exists on this device and would record no
    // createChannel.
    await LocalNotifications.show(7, 'a', null, { android: { ...android, channelId: 'other', indeterminate: true, onlyAlertOnce: true } });
    await LocalNotifications.show(7, 'a', null, { android: { ...android, channelId: 'other', indeterminate: true, onlyAlertOnce: true } });
    // The first showing alerts and the silent update does not, so the count stays 1; the null body
    // becomes an empty string.
    expect(await LocalNotifications.active()).toMatchObject([{ id: 7, body: '', progress: { indeterminate: true }, alerts: 1 }]);
    expect(dev.device.ctx.recordsOf('local_notifications').filter((r) => r.method === 'createChannel')).toHaveLength(1);
    await LocalNotifications.cancel(7);
  });

  it('on iOS only the title, body and payload count: no progress bar, no channel', async () => {
    dev.device.ctx.set('platform', 'ios');
    try {
      await LocalNotifications.show(5, 'title', 'body', { android, payload: 'p' });
      expect(await LocalNotifications.active()).toMatchObject([{ id: 5, title: 'title', body: 'body', payload: 'p', progress: null, channelId: null }]);
      // The Android details passed in are dropped before recording, so no channel is made from
      // them either.
      expect(dev.device.ctx.recordsOf('local_notifications')[0]).toMatchObject({ method: 'show', android: null });
      await LocalNotifications.cancel(5);
    } finally {
      // Restored even when an expectation fails, as the device is shared.
      dev.device.ctx.set('platform', 'android');
    }
  });
});
