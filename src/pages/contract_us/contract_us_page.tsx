/*
 * Shows the support address and opens a mail to it when its row is tapped. The row's text and the
 * `mailto:` link both read `AppSettings.contactMailAddress`, so what the user sees is what the
 * mail client receives. The page keeps no state, and the tap handler is a module function that
 * needs nothing from the render.
 */
import { ScreenUtil, sp, w } from '../../../platform/navigation/screen_util';
import { launch } from '../../../platform/plugins/url_launcher';
import { AppSettings } from '../../app_settings';
import { currentLanguage, i18n } from '../../utils/localization';
import { useTheme } from '../../utils/theme';
import { UmengUtils, usePageMonitor } from '../../utils/umeng_utils';
import { AmCommonAppBar } from '../../widgets/am_appbar';

/** Hands a new message to the support address to the phone's mail client; a refusal is only logged. */
function writeToUs(): void {
  // Reported before the launch, so the event counts taps, including those where no mail client
  // opens.
  UmengUtils.onEvent('eventContractUsEmailOpen');
  const uri = new URL(`mailto:${AppSettings.contactMailAddress}`);
  // Not awaited, which lets the function serve directly as a click handler. The `catch` keeps a
  // failed launch from becoming an unhandled rejection; the page itself shows nothing.
  launch(uri.href).catch((e: unknown) => console.log(`call email client error:${String(e)}`));
}

/** Where to write with questions, and the mail row that opens the mail client. */
export function ContractUsPage() {
  ScreenUtil.initialize();
  const theme = useTheme();
  usePageMonitor('contract_us');
  // Shared by the label and the address below it, so the two lines keep the same colour and size.
  const grey = { color: 'grey', fontSize: sp(44) } as const;
  return (
    <div data-testid="contract-us-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: theme.cardColor }}>
      <div style={{ height: ScreenUtil.safeTop, flexShrink: 0 }} />
      <AmCommonAppBar title={i18n('联系我们')} />
      <div style={{ height: w(55) }} />
      <p style={{ width: w(980), margin: '0 auto', color: 'grey', fontSize: sp(43), lineHeight: 1.5, textAlign: 'center' }}>{i18n('您在使用APP上有任何问题，请联系我们。')}</p>
      <div style={{ height: w(currentLanguage() === 'zh' ? 128 : 64) }} />
      <div role="button" tabIndex={0} aria-label="email" onClick={writeToUs} style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
        <div style={{ width: w(50) }} />
        <img src="img/icon_email.png" alt="" style={{ width: w(100) }} />
        <div style={{ width: w(60) }} />
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <span style={grey}>{i18n('邮箱')}</span>
          <div style={{ height: w(17) }} />
          <span data-testid="contact-address" style={grey}>
            {AppSettings.contactMailAddress}
          </span>
        </div>
      </div>
    </div>
  );
}
