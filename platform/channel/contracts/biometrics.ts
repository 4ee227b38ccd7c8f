import { z } from 'zod';
import { defineContract, method, noArgs, withDefault } from '../contract';

/** The phone's biometric check. */
export const biometricsContract = defineContract('biometrics', {
  canCheckBiometrics: method(noArgs, z.boolean()),
  /** True when the check passed, false when it failed; a cancel or a lockout fails the call. */
  authenticate: method(z.object({ reason: withDefault(z.string(), '') }), z.boolean()),
});
export type BiometricsContract = typeof biometricsContract;
