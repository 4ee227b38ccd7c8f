import { Platform } from '../../../platform/plugins/device_info';
import { LocalAuthentication } from '../../../platform/plugins/biometrics';
import { i18n } from '../../utils/localization';
import { shortLogger } from '../../utils/logger';

/** One biometric check in the system's own prompt: true when the user passed it, false for anything else. */
export async function passBiometricCheck(): Promise<boolean> {
  try {
    return await LocalAuthentication.authenticate({
      localizedReason: i18n('打开相册前请验证您的身份'),
      androidAuthStrings: Platform.isAndroid
        ? {
            signInTitle: i18n('身份认证'),
            biometricRequiredTitle: i18n('身份认证'),
            biometricNotRecognized: i18n('认证失败'),
            biometricSuccess: i18n('认证成功'),
            cancelButton: i18n('取消'),
            goToSettingsButton: i18n('去设置'),
            biometricHint: '',
            goToSettingsDescription: '',
          }
        : undefined,
      options: { biometricOnly: true, useErrorDialogs: false, stickyAuth: false, sensitiveTransaction: true },
    });
  } catch (e) {
    // Not available, locked out, not enrolled, no passcode: all alike, the view stays.
    shortLogger.e('^^^ biometric check failed', e);
    return false;
  }
}
