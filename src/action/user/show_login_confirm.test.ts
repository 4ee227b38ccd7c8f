import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../platform/navigation/navigator';
import { loadPlatform } from '../../../platform/plugins/device_info';
import { startLoopbackDevice, type LoopbackDevice } from '../../../platform/testing/loopback_device';
import { routeObserver } from '../../utils/router';
import { appStore } from '../../app_globals';
import { Preferences } from '../../utils/preferences';
import { showLoginConfirm } from './show_login_confirm';

let dev: LoopbackDevice;
let nav: Navigator;
beforeAll(async () => {
  dev = await startLoopbackDevice({ settings: { platform: 'android' } });
  await loadPlatform();
  await Preferences.init();
  nav = new Navigator([routeObserver]);
  void nav.push('home');
});
afterAll(() => dev.dispose());
afterEach(() => vi.useRealTimers());

const onDay = (iso: string) => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(iso));
};
const stored = () => JSON.parse(readFileSync(path.join(dev.device.ctx.dataDir, 'preferences.json'), 'utf8')) as Record<string, unknown>;
const shown = () => nav.routes.filter((r) => r.options.name === 'dialog');

/** One end of an import: the prompt, when it comes, is answered "暂不登录". */
async function importEnds(): Promise<boolean> {
  const done = showLoginConfirm();
  await Promise.resolve();
  const prompt = shown().at(-1);
  prompt?.pop(0);
  await done;
  return prompt !== undefined;
}

describe('the daily login prompt', () => {
  it('comes once a calendar day to a user who is not signed in, and again the next day', async () => {
    appStore.userStore.isLogin = false;
    onDay('2026-03-04T09:00:00');
    expect(await importEnds()).toBe(true);
    expect(await importEnds()).toBe(false);
    onDay('2026-03-04T23:59:00');
    expect(await importEnds()).toBe(false);
    onDay('2026-03-05T00:01:00');
    expect(await importEnds()).toBe(true);
    expect(nav.routes.map((r) => r.page)).toEqual(['home']);
    // Each day's mark is on the phone's disk.
    vi.useRealTimers();
    await expect.poll(() => stored()).toMatchObject({ dailyLoginConfirmShowed_260304: true, dailyLoginConfirmShowed_260305: true });
  });

  it('does not come to a signed-in user, and leaves that day free for a later sign-out', async () => {
    onDay('2026-03-06T10:00:00');
    appStore.userStore.isLogin = true;
    expect(await importEnds()).toBe(false);
    expect(stored()).not.toHaveProperty('dailyLoginConfirmShowed_260306');
    appStore.userStore.isLogin = false;
    expect(await importEnds()).toBe(true);
    vi.useRealTimers();
    await expect.poll(() => stored()).toHaveProperty('dailyLoginConfirmShowed_260306', true);
  });
});
