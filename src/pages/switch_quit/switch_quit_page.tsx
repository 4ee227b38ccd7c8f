/*
 * Explains the flip-to-quit feature and offers its switch. The page state reads the stored flag
 * when it is created and holds it in an observable cell. A flip goes to setSwitchQuit, which
 * reports the event, switches the sensor, stores the flag and updates the cell; that last step
 * redraws this page.
 */
import { observer } from 'mobx-react-lite';
import { useRoute } from '../../../platform/navigation/navigator_view';
import { usePageState } from '../../../platform/navigation/page_state';
import { ScreenUtil, sp, w } from '../../../platform/navigation/screen_util';
import { i18n } from '../../utils/localization';
import { useTheme } from '../../utils/theme';
import { usePageMonitor } from '../../utils/umeng_utils';
import { AmAppbar, AmAppbarTitle, AppBarBack } from '../../widgets/am_appbar';
import { SwitchButton } from '../../widgets/switch_button';
import { SwitchQuitPageState } from './switch_quit_page_state';

/** The flip-to-quit page: what it does, and its switch. */
export const SwitchQuitPage = observer(function SwitchQuitPage() {
  ScreenUtil.initialize();
  const theme = useTheme();
  // The back button pops this page's own route, so the handler needs no navigator.
  const route = useRoute();
  const state = usePageState(() => new SwitchQuitPageState());
  usePageMonitor('switch_quit');
  // Picks the background of the explanation box: the theme's canvas colour in dark mode, a fixed
  // light grey otherwise.
  const dark = theme.brightness === 'dark';
  // The switch keeps no value of its own here: it shows state.isSwitchQuit and hands the requested
  // value to the state.
  return (
    <div data-testid="switch-quit-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: theme.cardColor }}>
      <div style={{ height: ScreenUtil.safeTop, flexShrink: 0 }} />
      <AmAppbar
        backgroundColor={theme.cardColor}
        title={<AmAppbarTitle>{i18n('紧急切换')}</AmAppbarTitle>}
        leading={[
          <AppBarBack key="back" color={theme.textColor} onClick={() => route.pop()} />,
        ]}
      />
      <div style={{ padding: w(50), background: dark ? theme.canvasColor : '#f5f5f5', color: theme.textColor, fontSize: sp(44), lineHeight: 1.5 }}>
        {i18n('此功能开启后，当您将手机正面朝下时，将自动退出OrrelinAPP。谁都不知道您正在使用Orrelin')}
      </div>
      <div style={{ height: w(60) }} />
      <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(50)}px` }}>
        <span style={{ fontSize: sp(48), color: theme.textColor }}>{i18n('开启紧急切换功能')}</span>
        <div style={{ flex: 1 }} />
        <SwitchButton
          value={state.isSwitchQuit}
          label={i18n('开启紧急切换功能')}
          onChanged={(on) => state.setSwitchQuit(on)}
        />
      </div>
    </div>
  );
});
