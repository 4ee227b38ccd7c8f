import { usePageState } from '../../../platform/navigation/page_state';
import { ScreenUtil, sp, w } from '../../../platform/navigation/screen_util';
import { Config } from '../../config';
import { currentLanguage, fill, i18n } from '../../utils/localization';
import { QXUitls } from '../../utils/qx_utils';
import { useTheme } from '../../utils/theme';
import { usePageMonitor } from '../../utils/umeng_utils';
import { AmCommonAppBar } from '../../widgets/am_appbar';
import { CleanScrollWrapper } from '../../widgets/clean_scroll_wrapper';
import { AboutPageState } from './about_page_state';

const FEATURES = [
  '·无云盘不上传---您的隐私照片或视频只保存在您的手机本地，不上传服务器，绝无泄露可能。',
  '·应用免费无容量限制---导入照片或视频没有数量限制。',
  '·WIFI互传---从电脑导入照片或视频到手机，小片随身看。',
  '·应用更换图标---可以更换Orrelin的默认图标。',
  '·入侵抓拍---给入侵者拍照，您知道谁想偷看您手机了吧。',
  '·访客模式---一个应用两套界面，还怕被查手机嘛。',
  '·私密分享---隐私照片私密分享给朋友，阅后即焚太安全。',
  '·翻转退出---翻转手机退出Orrelin，谁也看不到您的相册。',
];
/** The launcher-icon line: an empty slot where the disguise is not offered. */
const FAKE_ICON_FEATURE = 3;

/** The about page: the app's icon and version, what it does, and the two documents. */
export function AboutPage() {
  ScreenUtil.initialize();
  const theme = useTheme();
  const state = usePageState(() => new AboutPageState());
  usePageMonitor('about');
  const line = { margin: 0, fontSize: sp(36), lineHeight: 1.5, color: theme.textColor } as const;
  const link = { background: 'none', border: 'none', padding: 0, cursor: 'pointer', textDecoration: 'underline', color: 'grey', fontSize: sp(currentLanguage() === 'en' ? 40 : 50), fontFamily: 'inherit' } as const;
  return (
    <div data-testid="about-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: theme.cardColor }}>
      <div style={{ height: ScreenUtil.safeTop, flexShrink: 0 }} />
      <AmCommonAppBar title={i18n('关于')} />
      <CleanScrollWrapper>
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <div style={{ height: w(540), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
            <img src="img/app_icon.png" alt="" style={{ width: w(230) }} />
            <div style={{ height: w(45) }} />
            <div data-testid="about-version" onClick={() => state.onVersionTap()} style={{ fontSize: sp(45), color: theme.textColor, cursor: 'default', userSelect: 'none' }}>
              {`${i18n('版本号:')} ${Config.packageInfo.version}`}
            </div>
          </div>
          <div data-testid="about-description" style={{ margin: `${w(130)}px ${w(60)}px` }}>
            <p style={{ ...line, whiteSpace: 'pre-wrap' }}>{`       ${fill(i18n('%s，完美隐藏您的私密照片和视频，给您一个极密的安全相册空间。'), [i18n('Orrelin')])}`}</p>
            <div style={{ height: w(50) }} />
            {FEATURES.map((f, i) =>
              i === FAKE_ICON_FEATURE && Config.channel === 'xiaomi' ? <div key={f} /> : (
                <p key={f} data-testid="about-feature" style={line}>
                  {i18n(f)}
                </p>
              ),
            )}
          </div>
          <div style={{ height: 30 }} />
          <div style={{ display: 'flex', justifyContent: 'center', gap: w(50) }}>
            <button type="button" style={link} onClick={() => QXUitls.openURL(Config.privacyUrl)}>
              {i18n('《隐私政策》')}
            </button>
            <button type="button" style={link} onClick={() => QXUitls.openURL(Config.agreeUrl)}>
              {i18n('《用户协议》')}
            </button>
          </div>
          <div style={{ height: w(60) }} />
        </div>
      </CleanScrollWrapper>
    </div>
  );
}
