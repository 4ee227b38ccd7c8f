/*
 * Tests how a permission request combines the phone's status, the stored time of the last refusal
 * and the user's answer to the system prompt. `given` sets these inputs and freezes the date; a
 * test then compares the returned map, the prompts the device recorded and the refusal time stored
 * afterwards. The last group adds a navigator and follows the app's own dialog that leads to the
 * system settings. Clock and navigator are reset after each test, while device and preferences are
 * shared, so each case sets the values it depends on.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLoopbackDevice, type LoopbackDevice } from '../../../platform/testing/loopback_device';
import { routeObserver } from '../router';
import type { ConfirmDialogProps } from '../../dialogs/confirm_dialog';
import { setCurrentLocale } from '../localization';
import { Preferences } from '../preferences';
import { Navigator } from '../../../platform/navigation/navigator';
import { SharedPreferences } from '../../../platform/plugins/shared_preferences';
import { Permission, REASK_INTERVAL_MS, requestPermission } from './permissions';
import { waitFor } from '../../../test/support/wait_for';

let dev: LoopbackDevice;
/**
 * A fixed moment lets a newly stored refusal time be compared exactly.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const HOUR = 3_600_000;

beforeAll(async () => {
  dev = await startLoopbackDevice();
  await Preferences.init();
  // The dialog texts are compared literally in Chinese, so the language must be set before any
  // dialog is built.
  setCurrentLocale('zh_CN');
});
afterAll(async () => {
  // The store answers its calls in the order sent: this read comes back after the last write is on the disk.
  await SharedPreferences.getInstance();
  await dev.dispose();
});
afterEach(() => {
  vi.useRealTimers();
  // Without this, a later test would find the navigator of an earlier one and push its dialogs
  // there.
  routeObserver.navigator = null;
});

const ctx = () => dev.device.ctx;
/**
 * Opening the settings is recorded under `permissions` too, so the list is narrowed to system
 * prompts.
 */
const prompts = () => ctx().recordsOf('permissions').filter((r) => r.method === 'prompt');

/** Puts the phone and the preferences in a state: the device's status, the stored refusal time and the prompt's answer. */
async function given(p: Permission, status: string, refusedAt: number, answer: string) {
  await dev.device.control('permissions', 'set', { permission: p, status });
  Preferences.setPermissionLastRejectTime(p, refusedAt);
  ctx().set('permissionAnswer', answer);
  // Cleared after the set-up steps, so that `prompts()` counts only what the test itself causes.
  ctx().clearRecords('permissions');
  // Only `Date` is replaced. Real timers keep running, so the device connection and `waitFor` can
  // still make progress.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
}

describe('the 48-hour rule', () => {
  // The boundary is inclusive: with exactly the interval elapsed the prompt comes again, with 1 ms
  // less it does not. A grant at the prompt stores 0, a denial stores the current time, and a
  // request turned down early leaves the old time, so waiting is not prolonged by asking. Where no
  // prompt is expected, the prepared answer is the opposite of the expected result, so a prompt
  // shown by mistake would change the outcome too.
  it.each([
    // situation, device status, refused at, prompt answer, prompt shown, granted, stored refusal time afterwards
    ['never refused, the user grants', 'denied', 0, 'granted', true, true, 0],
    ['never refused, the user denies', 'denied', 0, 'denied', true, false, NOW],
    ['never refused, the user denies for good', 'denied', 0, 'permanentlyDenied', true, false, NOW],
    ['refused 47 hours ago', 'denied', NOW - 47 * HOUR, 'granted', false, false, NOW - 47 * HOUR],
    ['refused 1 ms less than 48 hours ago', 'denied', NOW - REASK_INTERVAL_MS + 1, 'granted', false, false, NOW - REASK_INTERVAL_MS + 1],
    ['refused exactly 48 hours ago, the user grants', 'denied', NOW - REASK_INTERVAL_MS, 'granted', true, true, 0],
    ['refused 49 hours ago, the user denies again', 'denied', NOW - 49 * HOUR, 'denied', true, false, NOW],
    ['granted on the phone, refused long ago', 'granted', NOW - 47 * HOUR, 'denied', false, true, NOW - 47 * HOUR],
    ['granted once and withdrawn in the settings', 'denied', 0, 'granted', true, true, 0],
    ['denied for good on the phone, past the interval: no system prompt, a new refusal time', 'permanentlyDenied', NOW - 49 * HOUR, 'granted', false, false, NOW],
  ] as const)('%s', async (_situation, status, refusedAt, answer, prompted, granted, storedAfter) => {
    await given(Permission.camera, status, refusedAt, answer);
    const result = await requestPermission([Permission.camera]);
    expect(result).toEqual(new Map([[Permission.camera, granted]]));
    expect(prompts().length).toBe(prompted ? 1 : 0);
    expect(Preferences.getPermissionLastRejectTime(Permission.camera)).toBe(storedAfter);
  });

  it('keeps the refusal time across a restart of the app', async () => {
    await given(Permission.storage, 'denied', 0, 'denied');
    await requestPermission([Permission.storage]);
    // Each attempt loads the preferences again, as a start of the app would; repeating it allows
    // for a write that is still on its way.
    await waitFor(async () => {
      await Preferences.init();
      expect(Preferences.getPermissionLastRejectTime(Permission.storage)).toBe(NOW);
    });
  });
});

describe('requestPermission', () => {
  it('yields an empty map for an empty list', async () => {
    expect(await requestPermission([])).toEqual(new Map());
  });

  it('asks in the order given, and a failing permission stays false without stopping the others', async () => {
    await given(Permission.storage, 'denied', 0, 'granted');
    // `given` prepares one permission only, so the second is set by hand, with its refusal time
    // cleared so that the interval does not block the prompt.
    await dev.device.control('permissions', 'set', { permission: Permission.photos, status: 'denied' });
    Preferences.setPermissionLastRejectTime(Permission.photos, 0);
    // A number outside the enum serves as the permission whose request fails. It sits in the
    // middle to show that the one after it is still asked for.
    const unknown = 99 as Permission;
    const result = await requestPermission([Permission.photos, unknown, Permission.storage]);
    // Spread into an array because comparing two maps ignores the order of their entries, and the
    // order is what matters here.
    expect([...result]).toEqual([
      [Permission.photos, true],
      [unknown, false],
      [Permission.storage, true],
    ]);
    // The failing permission leaves no prompt behind, and the other two keep their order.
    expect(prompts().map((r) => r.permission)).toEqual([Permission.photos, Permission.storage]);
  });
});

describe('the settings dialogs after a refusal', () => {
  // Passing the route observer to the navigator is what lets `rootNavigator` find it. The empty
  // bottom route makes the counts readable: one route means no dialog, two mean one is open.
  function appNavigator() {
    const nav = new Navigator([routeObserver]);
    // Not awaited, because a push yields its value only when the route is popped, and this one
    // stays.
    void nav.push(null);
    return nav;
  }
  // The page is a React element that is never rendered here, so its props can be read straight
  // from it.
  const dialogOf = (nav: Navigator) => nav.current!.page as { props: ConfirmDialogProps };

  // Storage and photos share one text, so only the camera has wording of its own.
  it.each([
    ['camera', Permission.camera, '获取相机权限失败，是否开启权限？'],
    ['storage', Permission.storage, '获取相册相关权限失败，是否开启权限？'],
    ['photos', Permission.photos, '获取相册相关权限失败，是否开启权限？'],
  ])('a refused %s permission offers the settings; 1 opens them', async (_name, p, content) => {
    const nav = appNavigator();
    await given(p, 'denied', 0, 'denied');
    // The map arrives while the dialog is still open.
    expect((await requestPermission([p])).get(p)).toBe(false);
    expect(nav.routes.length).toBe(2);
    expect(nav.current!.options).toMatchObject({ opaque: false, barrierDismissible: true });
    expect(dialogOf(nav).props).toMatchObject({ title: '提示', content, confirmText: '开启权限', cancelText: '以后再说' });
    // Popping with 1 acts as the confirm button. The settings open after the pop has been handled,
    // hence the wait.
    nav.current!.pop(1);
    await waitFor(() => expect(ctx().recordsOf('permissions').some((r) => r.method === 'openAppSettings')).toBe(true));
  });

  it('within the 48 hours the dialog comes at once; cancel or a tap outside opens nothing', async () => {
    const nav = appNavigator();
    // Refused one hour ago, so the system prompt is skipped even though its prepared answer would
    // grant.
    await given(Permission.camera, 'denied', NOW - HOUR, 'granted');
    await requestPermission([Permission.camera]);
    expect(prompts()).toEqual([]);
    // 0 is the cancel button; undefined, further down, is what a tap outside yields.
    nav.current!.pop(0);
    await requestPermission([Permission.camera]);
    nav.current!.pop(undefined);
    expect(nav.routes.length).toBe(1);
    // A third dialog, confirmed, opens the settings: once it has, the answers before it were long taken.
    await requestPermission([Permission.camera]);
    nav.current!.pop(1);
    // Exactly one opening after three dialogs proves that the two dismissed ones opened nothing.
    await waitFor(() => expect(ctx().recordsOf('permissions').filter((r) => r.method === 'openAppSettings')).toHaveLength(1));
    expect(nav.routes.length).toBe(1);
  });

  it('shows no dialog while the app has no root navigator', async () => {
    await given(Permission.camera, 'denied', 0, 'denied');
    // The request must still complete with false when there is nowhere to show the dialog.
    expect((await requestPermission([Permission.camera])).get(Permission.camera)).toBe(false);
  });
});
