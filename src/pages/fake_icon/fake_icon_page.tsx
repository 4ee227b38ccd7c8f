/*
 * Lets the user choose which launcher icon the app shows, with one card for each look. The page
 * creates a single `FakeIconPageState` and passes it to each card along with the card's index.
 * That index is the only link between a look's label, its picture and the choice, so the lists
 * behind them must keep the same order. A tap goes to `state.choose`, and the outline and badge
 * follow `state.selectedIndex`, not the tap itself.
 */
import { observer } from 'mobx-react-lite';
import { useRoute } from '../../../platform/navigation/navigator_view';
import { usePageState } from '../../../platform/navigation/page_state';
import { ScreenUtil, sp, w } from '../../../platform/navigation/screen_util';
import { Platform } from '../../../platform/plugins/device_info';
import { i18n } from '../../utils/localization';
import { useTheme } from '../../utils/theme';
import { usePageMonitor } from '../../utils/umeng_utils';
import { AmAppbar, AmAppbarTitle, AppBarBack } from '../../widgets/am_appbar';
import { fakeIconPicture } from './fake_icon_choices';
import { FakeIconPageState } from './fake_icon_page_state';

/** The launcher-icon disguise: six cards, the current one outlined and badged. */
export const FakeIconPage = observer(function FakeIconPage() {
  ScreenUtil.initialize();
  const theme = useTheme();
  const route = useRoute();
  const state = usePageState(() => new FakeIconPageState());
  usePageMonitor('fake_icon');
  // The number of cards is the length of `androidNames` on iOS as well; the names themselves are
  // not used here. Position is a card's identity, which is why the index can serve as the key.
  return (
    <div data-testid="fake-icon-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: theme.backgroundColor }}>
      <div style={{ height: ScreenUtil.safeTop, flexShrink: 0, background: theme.cardColor }} />
      <AmAppbar
        backgroundColor={theme.cardColor}
        title={<AmAppbarTitle>{i18n(Platform.isIOS ? '更改应用图标' : '替换应用图标')}</AmAppbarTitle>}
        leading={[
          <AppBarBack key="back" color={theme.textColor} onClick={() => route.pop()} />,
        ]}
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ height: w(70) }} />
        <div role="list" style={{ display: 'flex', flexWrap: 'wrap', gap: w(33), justifyContent: 'center' }}>
          {state.androidNames.map((_name, i) => (
            <Card key={i} index={i} state={state} />
          ))}
        </div>
      </div>
    </div>
  );
});

/**
 * Each card reads `selectedIndex` for itself, and the page does not read it, so a new choice
 * redraws cards without going through the page's render.
 */
const Card = observer(function Card({ index, state }: { index: number; state: FakeIconPageState }) {
  const theme = useTheme();
  // With `selectedIndex` 2, only the card at index 2 is marked; a value that matches no index
  // leaves all cards unmarked.
  const selected = state.selectedIndex === index;
  // Drawn under the picture on Android only, but used as the `aria-label` on both platforms, so a
  // screen reader can still tell the cards apart on iOS.
  const label = state.labels[index];
  // The border is 2px wide in both states and only changes colour, so selecting a card does not
  // shift its content. `position: 'relative'` anchors the badge to the card's own corner.
  return (
    <div
      role="listitem"
      aria-label={label}
      data-pressable
      aria-current={selected || undefined}
      onClick={() => void state.choose(index)}
      style={{
        width: w(460),
        height: w(300),
        boxSizing: 'border-box',
        position: 'relative',
        background: theme.cardColor,
        borderRadius: w(20),
        border: `2px solid ${selected ? theme.primaryColor : theme.cardColor}`,
        boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <img src={fakeIconPicture(index)} alt="" style={{ width: w(216) }} />
      {Platform.isAndroid && <span style={{ fontSize: sp(38), color: theme.textColor, marginTop: w(10) }}>{label}</span>}
      {selected && <img data-testid="fake-icon-selected" src="img/fake_icon/selected.png" alt="" style={{ position: 'absolute', right: 0, bottom: 0, width: w(76) }} />}
    </div>
  );
});
