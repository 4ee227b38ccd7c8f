import { z } from 'zod';
import { defineContract, method, noArgs, nothing } from '../contract';

/** Flip-to-quit: the face-down sensor, switched by the app; it tells the app when the phone is turned face down. */
export const vantleEmergencySwitchContract = defineContract(
  'vantle_emergency_switch',
  {
    /** Answers 1, as the native side does. */
    enableEmergencySwitch: method(z.object({ enableSensor: z.boolean() }), z.number()),
  },
  {
    onScreenDown: method(noArgs, nothing),
  },
);
export type VantleEmergencySwitchContract = typeof vantleEmergencySwitchContract;
