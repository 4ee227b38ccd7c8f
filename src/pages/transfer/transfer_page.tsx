import { i18n } from '../../utils/localization';

/** The phone side of the local-network transfer (being built). */
export function WifiTransferPage() {
  return <div data-testid="wifi-transfer-page">{i18n('电脑输入以下网址')}</div>;
}

/** The name the settings tab opens the page by. */
export const TransferPage = WifiTransferPage;
