import { useState, type ReactNode } from 'react';
import { ScreenUtil, sp, w } from '../../../platform/navigation/screen_util';
import { Config } from '../../config';
import { currentLanguage, i18n } from '../../utils/localization';
import { fromRightRouteTo } from '../../utils/router';
import { useTheme } from '../../utils/theme';
import { usePageMonitor } from '../../utils/umeng_utils';
import { AmCommonAppBar } from '../../widgets/am_appbar';
import { CleanScrollWrapper } from '../../widgets/clean_scroll_wrapper';
import { TintedImage } from '../../widgets/tinted_image';
import { HelpFakeIconPage, HelpForgetFwdPage, HelpInvaderPage, HelpLostPhotosPage, HelpNoPhotosPage, HelpPhotoRecoverPage, HelpScretSharePage, HelpSwitchPage } from './help_pages';
import { HelpWifiPage } from './help_wifi_page';

const QUESTIONS: [string, () => ReactNode][] = [
  ['忘记密码怎么办?', () => <HelpForgetFwdPage />],
  ['删除App，照片或视频会丢失', () => <HelpLostPhotosPage />],
  ['应用怎么更换图标？', () => <HelpFakeIconPage />],
  ['我输入了密码但照片不见了？', () => <HelpNoPhotosPage />],
  ['WIFI上传怎么用？', () => <HelpWifiPage />],
  ['私密分享怎么用？', () => <HelpScretSharePage />],
  ['照片怎么导出到手机相册?', () => <HelpPhotoRecoverPage />],
  ['入侵者怎么抓拍？', () => <HelpInvaderPage />],
  ['应用自动退出？', () => <HelpSwitchPage />],
];
/** The launcher-icon question: its page cannot be reached where the disguise is not offered. */
const FAKE_ICON_QUESTION = 2;

/** The questions (translated) and the page each opens, fixed when the list is made. */
function buildQuestions(): { text: string; page: () => ReactNode }[] {
  return QUESTIONS.filter((_q, i) => !(i === FAKE_ICON_QUESTION && Config.channel === 'xiaomi')).map(([text, page]) => ({ text: i18n(text), page }));
}

/** The FAQ: one row per question, each opening its help page. */
export function HelpPage() {
  ScreenUtil.initialize();
  const theme = useTheme();
  const [questions] = useState(buildQuestions);
  usePageMonitor('help');
  const size = currentLanguage() === 'en' ? 45 : 50;
  return (
    <div data-testid="help-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: theme.cardColor }}>
      <div style={{ height: ScreenUtil.safeTop, flexShrink: 0 }} />
      <AmCommonAppBar title={i18n('常见问题')} />
      <CleanScrollWrapper>
        <div role="list" style={{ flex: 1, overflowY: 'auto' }}>
          {questions.map((q, i) => (
            <div key={q.text}>
              {i > 0 && <div style={{ margin: `0 ${w(40)}px`, borderTop: `0.5px solid ${theme.dividerColor}` }} />}
              <div
                role="listitem"
                aria-label={q.text}
                data-pressable
                onClick={() => void fromRightRouteTo(q.page())}
                style={{ height: w(154), display: 'flex', alignItems: 'center', cursor: 'pointer' }}
              >
                <div style={{ width: w(60), flexShrink: 0 }} />
                <span style={{ width: w(900), fontSize: sp(size), color: theme.textColor }}>{q.text}</span>
                <div style={{ flex: 1 }} />
                <TintedImage src="img/settings/setting_arrow_r.png" width={w(28)} color={theme.textColor} />
                <div style={{ width: w(50), flexShrink: 0 }} />
              </div>
            </div>
          ))}
        </div>
      </CleanScrollWrapper>
    </div>
  );
}
