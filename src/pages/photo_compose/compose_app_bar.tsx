/*
 * Builds a bar that takes no props, with its colours from the theme and its route from useRoute.
 * The button's width and justifyContent follow the touchTarget spread so that they win over it.
 */
import { useRoute } from '../../../platform/navigation/navigator_view';
import { sp, w } from '../../../platform/navigation/screen_util';
import { i18n } from '../../utils/localization';
import { useTheme } from '../../utils/theme';
import { AmAppbar, BackArrow } from '../../widgets/am_appbar';
import { touchTarget } from '../../widgets/touch_target';

/** The framing pages' top bar: the back arrow, which pops the page, and the title "照片美化". */
export function ComposeAppBar() {
  const theme = useTheme();
  // The arrow pops with no argument, so code waiting on the page gets no result from it.
  const route = useRoute();
  return (
    <AmAppbar
      backgroundColor={theme.cardColor}
      title={<span style={{ fontSize: sp(60), fontWeight: 500, color: theme.textColor }}>{i18n('照片美化')}</span>}
      leading={[
        <button key="back" type="button" aria-label="back" onClick={() => route.pop()} style={{ ...touchTarget, width: w(80), justifyContent: 'flex-start' }}>
          <BackArrow color={theme.textColor} />
        </button>,
      ]}
    />
  );
}
