import { Fragment } from 'react';
import { i18n } from '../../utils/localization';
import { helpSuffix } from '../../utils/qx_utils';
import { ScreenUtil, sp, w } from '../../../platform/navigation/screen_util';
import { useTheme } from '../../utils/theme';
import { usePageMonitor } from '../../utils/umeng_utils';
import { AmCommonAppBar } from '../../widgets/am_appbar';
import { CleanScrollWrapper } from '../../widgets/clean_scroll_wrapper';

const items: ({ text: string } | { picture: string; width: number })[] = [
  { text: '1.在电脑浏览器输入给定地址，比如：192.168.*.***:****' },
  { picture: 'img/help/help_wifi_1', width: 978 },
  { text: '2.选择电脑端的照片或视频文件上传到APP' },
  { picture: 'img/help/help_wifi_3', width: 1080 },
  { text: '3.您从电脑上传的照片或视频保存在WIFI互传文件夹' },
  { picture: 'img/help/help_wifi_2', width: 788 },
  { text: '提示：保持电脑和手机处于同一WIFI下\n(传输时请勿退出WIFI上传界面，否则会导致传输中断' },
];

/** How the Wi-Fi transfer works, in three steps with pictures. */
export function HelpWifiPage() {
  usePageMonitor('help_wifi');
  const theme = useTheme();
  return (
    <div data-testid="help-wifi-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: theme.cardColor }}>
      <div style={{ height: ScreenUtil.safeTop }} />
      <AmCommonAppBar title={i18n('WIFI上传')} />
      <CleanScrollWrapper>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(55), paddingBottom: w(60), gap: w(40) }}>
          {items.map((item, i) => (
            <Fragment key={i}>
              {'text' in item ? (
                <p style={{ width: w(980), margin: 0, color: 'grey', fontSize: sp(43), lineHeight: 1.5, whiteSpace: 'pre-line' }}>{i18n(item.text)}</p>
              ) : (
                <img src={`${item.picture}${helpSuffix()}.png`} alt="" style={{ width: w(item.width), display: 'block' }} />
              )}
            </Fragment>
          ))}
        </div>
      </div>
      </CleanScrollWrapper>
    </div>
  );
}
