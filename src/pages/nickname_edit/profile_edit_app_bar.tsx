/*
 * Frames a save that belongs to the caller: the bar keeps no state of its own, reports a tap
 * through onDone and follows isLoading. Replacing the button with the spinner also removes the tap
 * target, so no second save starts from here meanwhile. The title arrives untranslated and goes
 * through i18n here.
 */
import { useRoute } from '../../../platform/navigation/navigator_view';
import { sp, w } from '../../../platform/navigation/screen_util';
import { i18n } from '../../utils/localization';
import { useTheme } from '../../utils/theme';
import { AmAppbar, AmAppbarTitle, AppBarBack } from '../../widgets/am_appbar';
import { Spinner } from '../../widgets/spinner';

/** The bar of the nickname and gender editors: back, the title, and "完成" (a spinner while a save runs). */
export function ProfileEditAppBar({ title, isLoading, onDone }: { title: string; isLoading: boolean; onDone: () => void }) {
  const theme = useTheme();
  // Back pops at once, even during a save, so a store that pops after its answer must first check
  // that its route is still active.
  const route = useRoute();
  return (
    <AmAppbar
      backgroundColor={theme.cardColor}
      title={<AmAppbarTitle>{i18n(title)}</AmAppbarTitle>}
      leading={[
        <AppBarBack key="back" color={theme.textColor || '#000'} onClick={() => route.pop()} />,
      ]}
      actions={[
        isLoading ? (
          <Spinner key="busy" size={w(70)} color={theme.dividerColor} testId="edit-spinner" />
        ) : (
          <button key="done" type="button" onClick={onDone} style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', fontSize: sp(50), color: theme.textColor }}>
            {i18n('完成')}
          </button>
        ),
      ]}
    />
  );
}
