/*
 * Runs biometric checks from the app-side plugin through a loopback device, with a handler here
 * standing in for the page that draws the sheet. The handler files each sheet in `sheets` and
 * answers at once, so a test can compare the returned boolean with the sheets raised and with the
 * device's own records. The device, its lifecycle state and both lists are shared, so they are
 * reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BiometricSheet, BiometricsContract } from '../../channel/contracts/biometrics';
import type { AppLifecycleState } from '../../channel/contracts/lifecycle';
import { TypedChannel } from '../../channel/typed_channel';
import { LocalAuthentication } from '../../plugins/biometrics';
import { startLoopbackDevice, type LoopbackDevice } from '../../testing/loopback_device';

let dev: LoopbackDevice;
// The system sheets the phone raised; each one is touched at once.
const sheets: BiometricSheet[] = [];

beforeAll(async () => {
  // With "ask" the outcome rests on what `showSheet` answers; under the default setting the check
  // would pass whatever the handler returned.
  dev = await startLoopbackDevice({ settings: { platform: 'android', biometricAnswer: 'ask' } });
  new TypedChannel<BiometricsContract>('biometrics').handle({
    showSheet: (sheet) => {
      sheets.push(sheet);
      return 'touched';
    },
    closeSheet: () => null,
  });
});
afterAll(() => dev.dispose());
beforeEach(async () => {
  sheets.length = 0;
  dev.device.ctx.clearRecords('biometrics');
  // A test may leave the app hidden or paused, and the next check would then be refused.
  await dev.device.control('lifecycle', 'foreground', {});
});

const check = () => LocalAuthentication.authenticate({ localizedReason: 'why', options: { stickyAuth: false } });

describe('the biometric check', () => {
  it.each<[AppLifecycleState, string, boolean]>([
    ['resumed', 'shows the sheet and passes', true],
    // An inactive app is still on the screen, under a system dialog.
    ['inactive', 'shows the sheet and passes', true],
    ['hidden', 'fails at once', false],
    ['paused', 'fails at once', false],
  ])('asked for while the app is %s, %s', async (state, _what, passes) => {
    await dev.device.control('lifecycle', 'state', { state });
    expect(await check()).toBe(passes);
    // Off the screen the phone raises no sheet at all, so nothing waits for a touch.
    expect(sheets).toHaveLength(passes ? 1 : 0);
    expect(dev.device.ctx.recordsOf('biometrics').map((r) => [r.method, r.result, r.refused])).toEqual([
      ['authenticate', undefined, undefined],
      ['result', passes, passes ? undefined : 'background'],
    ]);
  });

  it('refused in the background, passes once the app is back', async () => {
    await dev.device.control('lifecycle', 'background', {});
    expect(await check()).toBe(false);
    await dev.device.control('lifecycle', 'foreground', {});
    expect(await check()).toBe(true);
    // Two checks but one sheet: the refused one returned before `showSheet` was called.
    expect(sheets).toHaveLength(1);
  });
});
