import { z } from 'zod';
import { defineContract, method, noArgs, nothing, withDefault } from '../contract';

/** The Android texts of the system's biometric sheet; the platform's own where left out. */
const androidAuthTexts = z.object({
  signInTitle: z.string().optional(),
  biometricHint: z.string().optional(),
  biometricNotRecognized: z.string().optional(),
  biometricRequiredTitle: z.string().optional(),
  biometricSuccess: z.string().optional(),
  cancelButton: z.string().optional(),
  goToSettingsButton: z.string().optional(),
  goToSettingsDescription: z.string().optional(),
});
export type AndroidAuthTexts = z.infer<typeof androidAuthTexts>;

const authOptions = z.object({
  /** No fallback to the device's passcode or pattern. */
  biometricOnly: withDefault(z.boolean(), false),
  /** The platform shows no dialog of its own for a missing or locked-out biometric when false. */
  useErrorDialogs: withDefault(z.boolean(), true),
  /** When false, going to the background during the check ends it as a failure. */
  stickyAuth: withDefault(z.boolean(), false),
  sensitiveTransaction: withDefault(z.boolean(), true),
});
export type AuthOptions = z.infer<typeof authOptions>;

/** What the system's sheet shows while a check runs. */
const biometricSheet = z.object({
  id: z.number().int(),
  title: z.string(),
  reason: z.string(),
  notRecognized: z.string(),
  cancelText: z.string(),
  /** True: the sheet waits for the user's touch; false: the phone answers by itself and closes it. */
  waitForTouch: z.boolean(),
});
export type BiometricSheet = z.infer<typeof biometricSheet>;

/** The phone's biometric check, with the system's sheet drawn by the page while it runs. */
export const biometricsContract = defineContract(
  'biometrics',
  {
    canCheckBiometrics: method(noArgs, z.boolean()),
    /** True when the check passed, false when it was cancelled, not passed or ended by a trip to the background; a lockout or a missing biometric fails the call. */
    authenticate: method(
      z.object({
        reason: withDefault(z.string(), ''),
        androidTexts: withDefault(androidAuthTexts, {}),
        options: withDefault(authOptions, { biometricOnly: false, useErrorDialogs: true, stickyAuth: false, sensitiveTransaction: true }),
      }),
      z.boolean(),
    ),
  },
  {
    /** Shows the sheet; answers "touched" or "cancelled" when it waits for the user, else "shown" at once. */
    showSheet: method(biometricSheet, z.enum(['touched', 'cancelled', 'shown'])),
    closeSheet: method(z.object({ id: z.number().int() }), nothing),
  },
);
export type BiometricsContract = typeof biometricsContract;
