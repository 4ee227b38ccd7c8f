import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { usePageState } from '../../../platform/navigation/page_state';
import { useNavigator, useRoute } from '../../../platform/navigation/navigator_view';
import { ScreenUtil, w } from '../../../platform/navigation/screen_util';
import { useTheme } from '../../utils/theme';
import { usePageMonitor } from '../../utils/umeng_utils';
import { BusyOverlay } from '../../widgets/busy_overlay';
import { KeepAliveWraper } from '../../widgets/keep_alive_wraper';
import { AlbumsPage } from '../albums/albums_page';
import { SettingsPage } from '../settings/settings_page';
import { ActionMenus } from './action_menus';
import { HomePageState } from './home_page_state';
import { HomeTabShown } from './home_tab_shown';
import { MyBottomNavBar } from './my_bottom_nav_bar';

/** The home shell: the albums and settings tabs, the bottom bar, the "+" menu and the capture spinner. */
export const HomePage = observer(function HomePage() {
  ScreenUtil.initialize();
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useRoute();
  const state = usePageState(() => new HomePageState({ navigator, route, newHomePage }));
  const pager = useRef<HTMLDivElement>(null);
  usePageMonitor('home');

  const jumpTo = (i: number) => {
    const el = pager.current;
    if (el) el.scrollTo({ left: i * el.clientWidth, behavior: 'instant' });
    state.pageIndex = i;
  };

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== state.pageIndex) state.pageIndex = i;
  };

  return (
    <div data-testid="home-page" style={{ position: 'absolute', inset: 0, background: theme.cardColor, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div
          ref={pager}
          onScroll={onScroll}
          style={{ flex: 1, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
        >
          <section aria-label="Albums" style={{ flex: '0 0 100%', position: 'relative', scrollSnapAlign: 'start' }}>
            <HomeTabShown value={state.pageIndex === 0}>
              <KeepAliveWraper child={<AlbumsPage homePageState={state} />} />
            </HomeTabShown>
          </section>
          <section aria-label="Settings" style={{ flex: '0 0 100%', position: 'relative', scrollSnapAlign: 'start' }}>
            <HomeTabShown value={state.pageIndex === 1}>
              <KeepAliveWraper child={<SettingsPage />} />
            </HomeTabShown>
          </section>
        </div>
        <div style={{ height: w(122) + ScreenUtil.safeBottom, flexShrink: 0 }} />
      </div>
      <ActionMenus
        onTap={(i) => state.onMenuTap(i)}
        controller={state.menuController}
        bottom={
          <div>
            <MyBottomNavBar currentIndex={state.pageIndex} onTap={jumpTo} />
            <div style={{ height: ScreenUtil.safeBottom, background: theme.cardColor }} />
          </div>
        }
      />
      <BusyOverlay shown={state.isLoading} />
    </div>
  );
});

/**
 * A new home page, for a change of space. Made out here: inside the render
 * function its own name is the bare function, which would build a home page
 * that no longer follows its store.
 */
function newHomePage() {
  return <HomePage />;
}
