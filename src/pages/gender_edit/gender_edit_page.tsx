import { observer } from 'mobx-react-lite';
import { useRoute } from '../../../platform/navigation/navigator_view';
import { usePageState } from '../../../platform/navigation/page_state';
import { ScreenUtil, sp, w } from '../../../platform/navigation/screen_util';
import { Gender } from '../../store/user/gender';
import { i18n } from '../../utils/localization';
import { useTheme } from '../../utils/theme';
import { usePageMonitor } from '../../utils/umeng_utils';
import { TintedImage } from '../../widgets/tinted_image';
import { ProfileEditAppBar } from '../nickname_edit/profile_edit_app_bar';
import { GenderEditPageState } from './gender_edit_page_state';

const CHOICES: [string, Gender][] = [
  ['男', Gender.Male],
  ['女', Gender.Female],
  ['保密', Gender.UnsetGender],
];

/** Picks the gender; nothing is sent before "完成". */
export const GenderEditPage = observer(function GenderEditPage() {
  ScreenUtil.initialize();
  const theme = useTheme();
  const route = useRoute();
  const state = usePageState(() => new GenderEditPageState(route));
  usePageMonitor('gender_edit');
  return (
    <div data-testid="gender-edit-page" style={{ position: 'absolute', inset: 0, background: theme.cardColor, display: 'flex', flexDirection: 'column', paddingTop: ScreenUtil.safeTop }}>
      <ProfileEditAppBar title="性别" isLoading={state.isLoading} onDone={() => void state.onSumbit()} />
      {CHOICES.map(([label, gender]) => (
        <div
          key={gender}
          role="radio"
          aria-checked={state.gender === gender}
          aria-label={i18n(label)}
          data-pressable
          onClick={() => (state.gender = gender)}
          style={{ height: w(180), marginLeft: w(50), borderBottom: `0.5px solid color-mix(in srgb, ${theme.dividerColor} 50%, transparent)`, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
        >
          <span style={{ fontSize: sp(46), color: theme.textColor }}>{i18n(label)}</span>
          <div style={{ flex: 1 }} />
          {state.gender === gender && <TintedImage src="img/files/gou.png" width={w(50)} color={theme.primaryColor} />}
          <div style={{ width: w(80) }} />
        </div>
      ))}
    </div>
  );
});
