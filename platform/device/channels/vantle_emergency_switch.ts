import { vantleEmergencySwitchContract } from '../../channel/contracts/vantle_emergency_switch';
import { callApp, defineChannel } from '../define_channel';
import type { DeviceContext } from '../device_context';
import { toBackground } from './lifecycle';

const enabled = new WeakMap<DeviceContext, boolean>();

/**
 * The phone is turned face down: the app is told ("onScreenDown") only while
 * its sensor is switched on, and on Android the app is then sent to the
 * background. Answers whether the sensor was on.
 */
export async function screenDown(ctx: DeviceContext): Promise<{ sensorOn: boolean }> {
  const sensorOn = enabled.get(ctx) ?? false;
  ctx.record('vantle_emergency_switch', { event: 'onScreenDown', sensorOn });
  if (sensorOn && ctx.hasApp()) await callApp(ctx, vantleEmergencySwitchContract, 'onScreenDown').catch(() => undefined);
  // On Android the native side itself takes the app off the screen.
  if (sensorOn && ctx.setting<string>('platform') === 'android') await toBackground(ctx);
  return { sensorOn };
}

/**
 * The face-down sensor. The app switches it on or off; it stays on for as
 * long as the app's process runs. The control action "screenDown" plays the
 * phone being turned face down.
 */
export default defineChannel(vantleEmergencySwitchContract, {
  setup: (ctx) => {
    // The sensor listener belongs to the app's process: it goes when the process ends, and a new one starts without it.
    ctx.on('app-exit', () => enabled.set(ctx, false));
    ctx.on('app-connected', () => enabled.set(ctx, false));
  },
  methods: {
    enableEmergencySwitch: ({ enableSensor }, ctx) => {
      enabled.set(ctx, enableSensor);
      ctx.record('vantle_emergency_switch', { method: 'enableEmergencySwitch', enableSensor });
      return 1;
    },
  },
  control: {
    screenDown: (_b, ctx) => screenDown(ctx),
  },
});
