import { vantleEmergencySwitchContract } from '../../channel/contracts/vantle_emergency_switch';
import { callApp, defineChannel } from '../define_channel';
import type { DeviceContext } from '../device_context';
import { toBackground } from './lifecycle';

const enabled = new WeakMap<DeviceContext, boolean>();

/**
 * The face-down sensor. The app switches it on or off; the control action
 * "screenDown" plays the phone being turned face down; the app is told
 * ("onScreenDown") only while the sensor is switched on, and on Android the
 * app is then sent to the background.
 */
export default defineChannel(vantleEmergencySwitchContract, {
  methods: {
    enableEmergencySwitch: ({ enableSensor }, ctx) => {
      enabled.set(ctx, enableSensor);
      ctx.record('vantle_emergency_switch', { method: 'enableEmergencySwitch', enableSensor });
      return 1;
    },
  },
  control: {
    screenDown: async (_b, ctx) => {
      const sensorOn = enabled.get(ctx) ?? false;
      ctx.record('vantle_emergency_switch', { event: 'onScreenDown', sensorOn });
      if (sensorOn && ctx.hasApp()) await callApp(ctx, vantleEmergencySwitchContract, 'onScreenDown').catch(() => undefined);
      // On Android the native side itself takes the app off the screen.
      if (sensorOn && ctx.setting<string>('platform') === 'android') await toBackground(ctx);
      return { sensorOn };
    },
  },
});
