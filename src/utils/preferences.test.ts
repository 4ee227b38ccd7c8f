/*
 * Runs the preferences against a loopback device and compares two views: what the getters answer
 * from memory and what the device's file holds. Ordinary setters return before the file is
 * written, so those cases poll it; the lock entries are awaited and read straight away. The cases
 * share one store and build on its state, so the check of defaults has to run first.
 */
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLoopbackDevice, type LoopbackDevice } from '../../platform/testing/loopback_device';
import { Preferences, setCanCheckBiometrics } from './preferences';
import { waitFor } from '../../test/support/wait_for';

let dev: LoopbackDevice;
beforeAll(async () => {
  dev = await startLoopbackDevice();
  await Preferences.init();
});
afterAll(() => dev.dispose());

/**
 * Reads the file anew at each call, bypassing the copy in memory that the getters use.
 */
const stored = () => JSON.parse(readFileSync(dev.device.ctx.preferencesFile, 'utf8')) as Record<string, unknown>;

describe('Preferences', () => {
  it('reads every absent key as its default', () => {
    expect([Preferences.getMasterPwd(), Preferences.getVisitorPwd(), Preferences.getImeiOrIdfa(), Preferences.getAvatarPath()]).toEqual(['', '', '', '']);
    expect([Preferences.getIsFirstAgreePrivacy(), Preferences.getIsCatchInvaders(), Preferences.isShowedLocalStore(), Preferences.getIsSwitchQuit(), Preferences.isIMEI(), Preferences.getDailyLoginConfirmShowed()]).toEqual([false, false, false, false, false, false]);
    expect([Preferences.getAlbumSort(), Preferences.getAlbumListMode(), Preferences.getFakeIconIndex(), Preferences.getFakeIconTimes(), Preferences.getPermissionLastRejectTime(1)]).toEqual([0, 0, 0, 0, 0]);
    expect(Preferences.getUserData()).toEqual({});
  });

  it('answers a write at once and stores it on the device in the order made', async () => {
    // The last of the three writes must win, both in the getter and in the file.
    Preferences.setAlbumSort(1);
    Preferences.setAlbumSort(0);
    Preferences.setAlbumSort(1);
    Preferences.setPermissionLastRejectTime(15, 1234);
    Preferences.setUserData({ token: 't', id: 3 });
    expect(Preferences.getAlbumSort()).toBe(1);
    await waitFor(() => expect(stored()).toMatchObject({ _albumSort: 1, _permissionLastRejectTime_15: 1234, userData: '{"token":"t","id":3}' }));
    expect(Preferences.getUserData()).toEqual({ token: 't', id: 3 });
  });

  it('keeps the once-a-day mark for the day it was set only', async () => {
    // Only Date is faked; the real timers keep running for the polling below.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 11 is December, so the key ends in 261231. Two minutes later the getter asks for the
    // key ending in 270101, which is absent and reads as false.
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59));
    Preferences.setDailyLoginConfirmShowed();
    expect(Preferences.getDailyLoginConfirmShowed()).toBe(true);
    await waitFor(() => expect(stored()).toHaveProperty('dailyLoginConfirmShowed_261231', true));
    vi.setSystemTime(new Date(2027, 0, 1, 0, 1));
    expect(Preferences.getDailyLoginConfirmShowed()).toBe(false);
    vi.useRealTimers();
  });

  it('counts biometric unlock as off while the device cannot check biometrics', () => {
    Preferences.setAiometricsAuth(true);
    // Only the answer is masked: the stored true stays, and shows again once the device can check.
    setCanCheckBiometrics(false);
    expect(Preferences.getAiometricsAuth()).toBe(false);
    setCanCheckBiometrics(true);
    expect(Preferences.getAiometricsAuth()).toBe(true);
  });

  it('answers a lock entry only once it is stored, and takes back one that could not be written', async () => {
    await Preferences.setMasterPwd('entry-1');
    expect(stored()).toHaveProperty('masterPwd', 'entry-1');
    // A folder in the preference file's place makes the device's write fail.
    rmSync(dev.device.ctx.preferencesFile);
    mkdirSync(dev.device.ctx.preferencesFile);
    try {
      // The new value is in the copy while the write runs, and the failure puts the previous one
      // back: "entry-1" here, and for the visitor entry no value, which reads as "".
      await expect(Preferences.setMasterPwd('entry-2')).rejects.toThrow();
      await expect(Preferences.setVisitorPwd('entry-3')).rejects.toThrow();
      expect([Preferences.getMasterPwd(), Preferences.getVisitorPwd()]).toEqual(['entry-1', '']);
    } finally {
      // Clears the way for the next write, which must succeed after the failures and still carry
      // "entry-1" in the new file.
      rmSync(dev.device.ctx.preferencesFile, { recursive: true });
    }
    await Preferences.setVisitorPwd('entry-3');
    expect(stored()).toMatchObject({ masterPwd: 'entry-1', visitorPwd: 'entry-3' });
  });
});
