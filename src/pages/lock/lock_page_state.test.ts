import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentToast, showToast } from '../../../platform/navigation/toast';
import { loadPlatform } from '../../../platform/plugins/device_info';
import { startLoopbackDevice, type LoopbackDevice } from '../../../platform/testing/loopback_device';
import { appStore } from '../../app_globals';
import { PwdVerifier } from '../../utils/password_verifier';
import { setCurrentLocale } from '../../utils/localization';
import { Preferences, setCanCheckBiometrics } from '../../utils/preferences';
import { LockPageError } from './lock_page_error';
import { DELETE_KEY, LockPageState } from './lock_page_state';
import { ERROR_SHOWN_MS } from './lock_page_timers';
import { LockPageType } from './lock_page_type';
import { ManualClock } from '../../../test/support/manual_clock';
import { waitFor } from '../../../test/support/wait_for';

const snapshots = vi.hoisted(() => ({ taken: 0 }));
vi.mock('../../action/user/invader_capture', () => ({
  takeInvaderPhote: () => {
    snapshots.taken += 1;
    return Promise.resolve();
  },
}));

let dev: LoopbackDevice;
beforeAll(async () => {
  dev = await startLoopbackDevice();
  await loadPlatform();
  await Preferences.init();
  setCurrentLocale('zh_CN');
  appStore.prefsInited = true;
});
afterAll(() => dev.dispose());

const stored = () => JSON.parse(readFileSync(dev.device.ctx.preferencesFile, 'utf8')) as Record<string, unknown>;

/** Stores the lock entries as verifiers ('' leaves a password unset); `plainMaster` stores the master's digits as older installations did. */
async function storeEntries(master: string, visitor: string, opts: { plainMaster?: boolean } = {}): Promise<void> {
  await Preferences.setMasterPwd(master && (opts.plainMaster ? master : await PwdVerifier.create(master)));
  await Preferences.setVisitorPwd(visitor && (await PwdVerifier.create(visitor)));
}

/**
 * A lock page's store, attached as its shown page would be, on a clock of
 * its own that only the test moves on; `overHome`: over the home page, not
 * before its `next`.
 */
function openPage(type: LockPageType, { overHome = false } = {}) {
  const leave = vi.fn();
  const clock = new ManualClock();
  const state = new LockPageState(type, { leave, stayOverNewHome: () => overHome, openSetting: vi.fn(() => Promise.resolve()) }, clock);
  state.mount();
  return { state, leave, clock };
}

/** Longer than anything the page waits for on its clock: the error's second, the last digit's showing, the wait for a frame. */
const ALL_ITS_WAITS_MS = 10_000;

/** Types the digits on the pad and waits until the page is done with the fourth. */
async function type(state: LockPageState, digits: string): Promise<void> {
  for (const d of digits) state.onItemTap(d === '0' ? 10 : Number(d) - 1);
  await waitFor(() => expect(state.checking).toBe(false));
}

/** Lets the error's second pass on the page's clock (the pad ignores keys while it shows): it shows all of it, and no longer. */
function errorGone(state: LockPageState, clock: ManualClock): void {
  const shown = state.error;
  clock.advance(ERROR_SHOWN_MS - 1);
  expect(state.error).toBe(shown);
  clock.advance(1);
  expect(state.error).toBe(LockPageError.none);
}

beforeEach(() => {
  appStore.isMaster = true;
  appStore.userStore.isLogin = false;
  snapshots.taken = 0;
  showToast('');
});

describe('the set flow', () => {
  it.each([
    // type, stored master, stored visitor, first entry, confirmation, error, what is stored afterwards
    ['a first master password', LockPageType.setting, '', '', '1111', '1111', LockPageError.none, { masterPwd: '1111' }],
    ['a new master password', LockPageType.setting, '5555', '', '2222', '2222', LockPageError.none, { masterPwd: '2222' }],
    ['a confirmation that differs', LockPageType.setting, '5555', '', '1111', '2222', LockPageError.pwdConfirmFail, { masterPwd: '5555' }],
    ['a master password equal to the visitor one', LockPageType.setting, '5555', '6666', '6666', '6666', LockPageError.masterSameWithVistor, { masterPwd: '5555' }],
    ['a visitor password', LockPageType.visitorSetting, '5555', '', '6666', '6666', LockPageError.none, { visitorPwd: '6666' }],
    ['a visitor password equal to the master one', LockPageType.visitorSetting, '5555', '6666', '5555', '5555', LockPageError.visitorSameWithMaster, { visitorPwd: '6666' }],
    ['a visitor confirmation that differs', LockPageType.visitorSetting, '5555', '', '6666', '6667', LockPageError.pwdConfirmFail, { visitorPwd: '' }],
    ['the first master password on a lock page, equal to the visitor one', LockPageType.lock, '', '6666', '6666', '6666', LockPageError.none, { masterPwd: '6666' }],
  ])('%s', async (_what, pageType, master, visitor, first, second, error, after) => {
    await storeEntries(master, visitor);
    const { state, leave, clock } = openPage(pageType);
    await type(state, first);
    expect(state.lastInputPassword).toBe(first);
    expect(state.titleLine).toBe('再次输入您的密码以确认');
    await type(state, second);
    expect(state.error).toBe(error);
    for (const [key, digits] of Object.entries(after)) {
      const v = stored()[key];
      const entry = typeof v === 'string' ? v : '';
      expect(entry === '' ? '' : (await PwdVerifier.matches(digits, entry)) ? digits : entry).toBe(digits);
      if (digits) expect(entry).not.toBe(digits);
    }
    if (error === LockPageError.none) {
      expect(currentToast()?.text).toBe('设置成功');
      // It leaves once the frame that says so has been drawn.
      clock.advance(ALL_ITS_WAITS_MS);
      expect(leave).toHaveBeenCalledTimes(1);
    } else {
      // The flow ends with its error: nothing said, nothing kept, and it starts again from the first entry.
      expect(currentToast()?.text).toBe('');
      expect(state.lastInputPassword).toBe('');
      errorGone(state, clock);
      expect(state.inputedPassword).toBe('');
      expect(state.titleLine).toBe('设置4位数字密码');
      expect(leave).not.toHaveBeenCalled();
    }
    state.dispose();
  });

  it('keeps the page and says so when the new entry cannot be written', async () => {
    await storeEntries('5555', '');
    const { state, leave, clock } = openPage(LockPageType.setting);
    await type(state, '1234');
    const file = dev.device.ctx.preferencesFile;
    const { mkdirSync, rmSync, writeFileSync } = await import('node:fs');
    const saved = readFileSync(file);
    rmSync(file);
    mkdirSync(file);
    try {
      await type(state, '1234');
    } finally {
      rmSync(file, { recursive: true });
      writeFileSync(file, saved);
    }
    expect(currentToast()?.text).toBe('设置失败');
    expect(await PwdVerifier.matches('5555', Preferences.getMasterPwd())).toBe(true);
    expect(state.closing).toBe(false);
    expect([state.inputedPassword, state.lastInputPassword]).toEqual(['', '']);
    // The flow has ended: had it closed the page, the close would come within the page's waits.
    clock.advance(ALL_ITS_WAITS_MS);
    expect(leave).not.toHaveBeenCalled();
    state.dispose();
  });
});

describe('the unlock check', () => {
  it.each([
    ['the master password', '1111', true, 0],
    ['the visitor password', '2222', false, 0],
    ['neither', '3333', true, 1],
  ])('%s', async (_what, digits, isMaster, wrong) => {
    await storeEntries('1111', '2222');
    appStore.isMaster = !isMaster;
    const { state, leave, clock } = openPage(LockPageType.lock);
    expect(state.titleLine).toBe('输入密码');
    await type(state, digits);
    expect(state.wrongCount).toBe(wrong);
    if (wrong === 0) {
      expect(appStore.isMaster).toBe(isMaster);
      expect(state.titleLine).toBe('解锁成功');
    } else {
      expect(state.error).toBe(LockPageError.unlockFail);
      expect(state.titleLine).toBe('密码有误');
    }
    clock.advance(ALL_ITS_WAITS_MS);
    expect(leave).toHaveBeenCalledTimes(1 - wrong);
    state.dispose();
  });

  it('over the home, stays after a change of space until the new home shows its albums; leaves at once when the space stays', async () => {
    await storeEntries('1111', '2222');
    appStore.isHomeDrawn = true;
    for (const [digits, changes] of [['1111', false], ['2222', true], ['1111', true]] as const) {
      const { state, leave, clock } = openPage(LockPageType.lock, { overHome: true });
      await type(state, digits);
      expect(appStore.isHomeDrawn).toBe(!changes);
      clock.advance(ALL_ITS_WAITS_MS);
      expect(leave).toHaveBeenCalledTimes(changes ? 0 : 1);
      // The albums tab of the new home has loaded the space's own list.
      appStore.isHomeDrawn = true;
      clock.advance(ALL_ITS_WAITS_MS);
      expect(leave).toHaveBeenCalledTimes(1);
      state.dispose();
    }
  });

  it('ignores every key while an error shows or the digits are checked, then clears the cells', async () => {
    await storeEntries('1111', '');
    const { state, clock } = openPage(LockPageType.lock);
    for (const d of '987') state.onItemTap(Number(d) - 1);
    state.onItemTap(9); // the empty place
    state.onItemTap(DELETE_KEY);
    expect(state.inputedPassword).toBe('98');
    state.onItemTap(0);
    state.onItemTap(0);
    // The check of "9811" runs: no key counts, delete included.
    expect(state.checking).toBe(true);
    state.onItemTap(DELETE_KEY);
    state.onItemTap(4);
    expect(state.inputedPassword).toBe('9811');
    await waitFor(() => expect(state.error).toBe(LockPageError.unlockFail));
    state.onItemTap(DELETE_KEY);
    expect(state.inputedPassword).toBe('9811');
    errorGone(state, clock);
    expect(state.inputedPassword).toBe('');
    state.onItemTap(DELETE_KEY);
    expect(state.inputedPassword).toBe('');
    state.dispose();
  });

  it('takes a snapshot from the third wrong entry of one showing on, only with the switch on', async () => {
    await storeEntries('1111', '');
    for (const [on, expected] of [[true, [0, 0, 1, 2]], [false, [0, 0, 0]]] as const) {
      Preferences.setIsCatchInvaders(on);
      snapshots.taken = 0;
      const { state, clock } = openPage(LockPageType.lock);
      const seen: number[] = [];
      for (let i = 0; i < expected.length; i++) {
        await type(state, '4321');
        seen.push(snapshots.taken);
        errorGone(state, clock);
      }
      expect(seen).toEqual(expected);
      state.dispose();
    }
    // A new showing counts from nothing again.
    Preferences.setIsCatchInvaders(true);
    snapshots.taken = 0;
    const { state } = openPage(LockPageType.lock);
    await type(state, '4321');
    expect([state.wrongCount, snapshots.taken]).toEqual([1, 0]);
    state.dispose();
  });

  it('accepts a plain entry left by an older installation and rewrites it as a verifier', async () => {
    await storeEntries('2580', '', { plainMaster: true });
    const { state, leave, clock } = openPage(LockPageType.lock);
    await waitFor(() => expect(PwdVerifier.isPlain(String(stored().masterPwd))).toBe(false));
    expect(await PwdVerifier.matches('2580', String(stored().masterPwd))).toBe(true);
    await type(state, '2580');
    clock.advance(ALL_ITS_WAITS_MS);
    expect(leave).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it('no longer counts as shown from the unlock on, and a leaving page never clears a newer one', async () => {
    await storeEntries('1111', '');
    const first = openPage(LockPageType.lock);
    expect(appStore.isLockPageShowed).toBe(true);
    await type(first.state, '1111');
    expect(appStore.isLockPageShowed).toBe(false);
    // Back from the background while the first one still fades out: a new one is shown, then the old one goes.
    const second = openPage(LockPageType.lock);
    expect(appStore.isLockPageShowed).toBe(true);
    first.state.dispose();
    expect(appStore.isLockPageShowed).toBe(true);
    second.state.dispose();
    expect(appStore.isLockPageShowed).toBe(false);
    // Setting pages leave the flag alone.
    const setting = openPage(LockPageType.setting);
    expect(appStore.isLockPageShowed).toBe(false);
    setting.state.dispose();
  });
});

describe('biometric unlock', () => {
  it('a check the phone refuses while the app is away leaves the biometric view as any failed check; one after the return opens the master space', async () => {
    await storeEntries('1111', '');
    setCanCheckBiometrics(true);
    Preferences.setAiometricsAuth(true);
    appStore.isMaster = false;
    dev.device.ctx.clearRecords('biometrics');
    await dev.device.control('lifecycle', 'background', {});
    const { state, leave } = openPage(LockPageType.lock);
    try {
      // The page's own check on starting, and a second one: both refused.
      await state.doLocalAuth();
      expect(dev.device.ctx.recordsOf('biometrics').filter((r) => r.method === 'result').map((r) => r.refused)).toEqual(['background', 'background']);
      expect([state.isBiometricMode, state.closing, leave.mock.calls.length, appStore.isMaster]).toEqual([true, false, 0, false]);
      await dev.device.control('lifecycle', 'foreground', {});
      await state.doLocalAuth();
      expect(leave).toHaveBeenCalledTimes(1);
      expect(appStore.isMaster).toBe(true);
    } finally {
      await dev.device.control('lifecycle', 'foreground', {});
      state.dispose();
      Preferences.setAiometricsAuth(false);
      setCanCheckBiometrics(false);
    }
  });
});
