import type { AndroidAuthTexts, AuthOptions, BiometricsContract } from '../channel/contracts/biometrics';
import { TypedChannel } from '../channel/typed_channel';

export type { AndroidAuthTexts, AuthOptions } from '../channel/contracts/biometrics';

const biometrics = new TypedChannel<BiometricsContract>('biometrics');

/** The phone's biometric check. */
export const LocalAuthentication = {
  canCheckBiometrics: () => biometrics.invoke('canCheckBiometrics'),
  /**
   * Runs one check in the system's sheet: true when the user passed it,
   * false when it was cancelled, not passed or ended by going to the
   * background; a missing or locked-out biometric fails with its code.
   */
  authenticate: (opts: { localizedReason: string; androidAuthStrings?: AndroidAuthTexts; options?: Partial<AuthOptions> }) =>
    biometrics.invoke('authenticate', { reason: opts.localizedReason, androidTexts: opts.androidAuthStrings, options: opts.options }),
};

