/*
 * Asks for consent to the user agreement and the privacy policy before the app goes on. The card
 * stores nothing itself: agreeing pops its route with true, and InitPage, which waits for that
 * result, records the consent and continues. Refusing ends the process instead of returning an
 * answer. The two document links open their addresses without closing the card. It has to be shown
 * as a route, since the answer travels through that route.
 */
import { exitApp } from '../../platform/plugins/process';
import { Config } from '../config';
import { fill, i18n } from '../utils/localization';
import { QXUitls } from '../utils/qx_utils';
import { useRoute } from '../../platform/navigation/navigator_view';
import { sp, w } from '../../platform/navigation/screen_util';
import { useTheme } from '../utils/theme';

/**
 * The labels are translation keys, looked up when the rows are drawn. The icon path doubles as the
 * React key, so it must be unique. The rows only inform; no permission is requested here.
 */
const PERMISSIONS: [icon: string, label: string][] = [
  ['img/icon_phone.png', '访问MAC地址'],
  ['img/icon_store.png', '读取和写入存储卡中的内容'],
  ['img/icon_location.png', '访问粗略位置信息'],
  ['img/icon_camera.png', '访问摄像头'],
];

/** The privacy consent card. It closes with true on "同意"; "不同意" ends the app. */
export function PrivacyDialog() {
  // The boolean matches what InitPage expects from the dialog; it goes on only when the result is
  // exactly true.
  const route = useRoute<boolean>();
  const theme = useTheme();
  // Filled into two paragraphs after their translation, because the lookup key is the sentence
  // that still holds "%s".
  const product = i18n('Orrelin');
  // Without "as const" the alignment would widen to a plain string, which the style type does not
  // accept.
  const paragraph = { fontSize: sp(38), textAlign: 'start' as const, margin: 0, lineHeight: 1.4 };
  // Strips the button look so the links read as part of the line; "inherit" is needed because
  // buttons do not take the surrounding font by themselves.
  const link = { color: theme.primaryColor, cursor: 'pointer', background: 'none', border: 'none', padding: 0, font: 'inherit' };
  // The height is capped at 48px less than the window, so in a 600px window the card stops at
  // 552px and scrolls inside. The answer buttons are part of that scrolling content. With
  // border-box the side padding counts within the width.
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="privacy-dialog"
      style={{
        width: `calc(${w(1080)}px - 80px)`,
        maxHeight: 'calc(100vh - 48px)',
        overflowY: 'auto',
        boxSizing: 'border-box',
        background: theme.cardColor,
        color: theme.textColor,
        borderRadius: 10,
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.12)',
        padding: `${w(50)}px ${w(40)}px 0`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <h1 style={{ fontWeight: 'bold', fontSize: sp(64), margin: 0 }}>{i18n('欢迎使用')}</h1>
      <div style={{ height: w(30) }} />
      <div style={{ fontSize: sp(38), textAlign: 'center', whiteSpace: 'pre-wrap' }}>
        <button type="button" style={link} onClick={() => QXUitls.openURL(Config.agreeUrl)}>
          {i18n('《用户协议》')}
        </button>
        <span>{i18n('与')}</span>
        <button type="button" style={link} onClick={() => QXUitls.openURL(Config.privacyUrl)}>
          {i18n('《隐私政策》')}
        </button>
      </div>
      <div style={{ height: w(30) }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: w(40), alignSelf: 'stretch' }}>
        <p style={paragraph}>{i18n('我们非常重视用户的隐私。为向您提供完善的功能服务，我们会搜集、使用必要的信息。')}</p>
        <p style={paragraph}>{i18n('我们尽全力保护您的个人信息安全。未经您同意，我们不会从第三方获取、共享或向其提供您的信息。')}</p>
        <p style={paragraph}>{fill(i18n('请您在使用%s服务前务必仔细阅读上述用户协议与隐私政策，您点击《同意》的行为即表示您已同意上述协议的全部内容。'), [product])}</p>
        <p style={paragraph}>{fill(i18n('为保证您使用%s时有更好的体验，需要向您申请以下权限：'), [product])}</p>
      </div>
      <ul style={{ listStyle: 'none', margin: `${w(20)}px 0 0`, padding: 0, display: 'flex', flexDirection: 'column', gap: w(20), alignSelf: 'stretch' }}>
        {PERMISSIONS.map(([icon, label]) => (
          <li key={icon} style={{ display: 'flex', alignItems: 'center', paddingLeft: w(30) }}>
            <img src={icon} alt="" style={{ width: w(60) }} />
            <span style={{ width: w(50) }} />
            <span style={{ fontSize: sp(38) }}>{i18n(label)}</span>
          </li>
        ))}
      </ul>
      <div style={{ height: w(40) }} />
      <div style={{ alignSelf: 'stretch', height: 1, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, height: 0, borderTop: `0.5px solid ${theme.dividerColor}` }} />
      </div>
      <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'space-between' }}>
        <button
          type="button"
          onClick={() => void exitApp(0)}
          style={{ height: w(150), padding: `0 ${w(40)}px`, fontSize: sp(40), color: theme.disabledColor, background: 'none', border: 'none', cursor: 'pointer' }}
        >
          {i18n('不同意')}
        </button>
        <button
          type="button"
          onClick={() => route.pop(true)}
          style={{ height: w(150), padding: `0 ${w(40)}px`, fontSize: sp(48), color: theme.primaryColor, background: 'none', border: 'none', cursor: 'pointer' }}
        >
          {i18n('同意')}
        </button>
      </div>
    </div>
  );
}
