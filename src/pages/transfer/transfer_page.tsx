/*
 * Shows the address a computer's browser opens to send files to the phone, with a copy button and
 * short instructions. The server belongs to the page state: attaching it starts the server, which
 * reports its address through a callback, and a disposer stops it again. The address is
 * observable, so the page redraws when it arrives, and AddressLine then refits its font size to
 * the new text.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { usePageState } from '../../../platform/navigation/page_state';
import { i18n } from '../../utils/localization';
import { systemLanguage } from '../../utils/translation_scope';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { fromRightRouteTo } from '../../utils/router';
import { sp, w } from '../../../platform/navigation/screen_util';
import { useTheme } from '../../utils/theme';
import { usePageMonitor } from '../../utils/umeng_utils';
import { HelpWifiPage } from '../help/help_wifi_page';
import { WifiTransferPageState } from './transfer_page_state';

/** The phone side of the local-network transfer: the server runs while the page is shown, and the page shows its address. */
export const WifiTransferPage = observer(function WifiTransferPage() {
  // Until the server reports its address, state.address holds NO_ADDRESS, and that is what the
  // page draws first.
  const state = usePageState(() => new WifiTransferPageState());
  // Used for the back arrow and also passed on when the help page is opened, so both act on the
  // navigator this page sits in.
  const nav = useNavigator();
  const theme = useTheme();
  usePageMonitor('wifi_transfer');

  // Smaller only on an English system: the notes run longest there.
  const noteSize = systemLanguage() === 'en' ? sp(36) : sp(44);
  const note = { fontWeight: 'bold', color: theme.primaryColor, fontSize: noteSize, textAlign: 'center', margin: `${w(24)}px ${w(60)}px 0` } as const;
  const step = { fontSize: sp(42), lineHeight: 2, color: theme.textColor, margin: 0 } as const;

  return (
    <div data-testid="wifi-transfer-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: theme.cardColor }}>
      <div style={{ position: 'relative', width: '100%' }}>
        <img src="img/wifi/title_bg.png" alt="" style={{ width: '100%', display: 'block' }} />
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: w(160), display: 'flex', alignItems: 'center' }}>
          <img
            src="img/wifi/arrow_left.png"
            alt="back"
            role="button"
            aria-label="back"
            onClick={() => void nav.maybePop()}
            style={{ width: w(72), height: w(72), padding: w(30), cursor: 'pointer' }}
          />
          <span style={{ flex: 1, color: '#fff', fontSize: sp(50) }}>{i18n('电脑输入以下网址')}</span>
          <span role="button" onClick={() => void fromRightRouteTo(<HelpWifiPage />, nav)} style={{ color: '#fff', fontSize: sp(42), padding: `0 ${w(40)}px`, cursor: 'pointer' }}>
            {i18n('详细说明')}
          </span>
        </div>
      </div>
      <div
        style={{
          width: w(1080),
          height: w(260),
          // Only the box picture's clear top edge lies over the header: the Wi-Fi picture shows whole.
          marginTop: -w(24),
          position: 'relative',
          backgroundImage: 'url(img/wifi/address_bg.png)',
          backgroundSize: '100% 100%',
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(90)}px`,
          boxSizing: 'border-box',
        }}
      >
        <AddressLine address={state.address} color={theme.primaryColor} />
        <span role="button" onClick={() => void state.copyAddress()} style={{ flexShrink: 0, marginLeft: w(20), color: 'grey', fontSize: sp(40), cursor: 'pointer' }}>
          {i18n('点击复制')}
        </span>
      </div>
      <p style={note}>{i18n('保持电脑和手机处于同一WIFI下')}</p>
      <p style={note}>{i18n('传输时请勿退出本界面，否则会导致传输中断')}</p>
      <div style={{ flex: 1, overflowY: 'auto', padding: `${w(40)}px ${w(80)}px` }}>
        <p style={step}>{i18n('1.在电脑浏览器输入以上地址')}</p>
        <p style={step}>{i18n('2.选择电脑端的照片或视频文件上传到APP')}</p>
      </div>
    </div>
  );
});

const ADDRESS_SIZE = 56;
/**
 * Keep the distance to ADDRESS_SIZE even: 56 - 30 = 26 gives 13 steps of 2 that end exactly on 30.
 * With a minimum of 31, the step from 32 would still run and land on 30.
 */
const ADDRESS_MIN_SIZE = 30;

/** The address on one line: 56 sp, shrinking in steps of 2 sp until it fits (30 sp at the least). */
function AddressLine({ address, color }: { address: string; color: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(ADDRESS_SIZE);
  // A new address starts again from 56, since a shorter one may fit at a larger size than the
  // last.
  useLayoutEffect(() => setSize(ADDRESS_SIZE), [address]);
  // Each step renders, measures and shrinks again, and as a layout effect it does so before the
  // browser paints. When the address changes at size 40 and the new text overflows there, this
  // update to 38 comes after the reset and wins; that is still right, as the larger sizes would
  // overflow too. The address is a dependency because a reset from 56 to 56 causes no new render.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && size > ADDRESS_MIN_SIZE && el.scrollWidth > el.clientWidth) setSize(size - 2);
  }, [size, address]);
  // The measurement relies on nowrap and the hidden overflow: a text that is too long makes
  // scrollWidth exceed clientWidth instead of wrapping. At size 30, whatever still doesn't fit is
  // cut off.
  return (
    <span ref={ref} data-testid="transfer-address" data-size={size} style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', fontWeight: 'bold', color, fontSize: sp(size) }}>
      {address}
    </span>
  );
}
