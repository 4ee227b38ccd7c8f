/*
 * Stacks a spacer of the safe-area height, the app bar, the progress line and the web view in one
 * full-screen column. The web view reports its load to the page state, and the state's progress is
 * read during render, so the observer wrapper draws the page again as the load advances.
 */
import { observer } from 'mobx-react-lite';
import { usePageState } from '../../../platform/navigation/page_state';
import { WebView } from '../../../platform/views/web_view';
import { ScreenUtil } from '../../../platform/navigation/screen_util';
import { useTheme } from '../../utils/theme';
import { usePageMonitor } from '../../utils/umeng_utils';
import { AmCommonAppBar } from '../../widgets/am_appbar';
import { InAppWebViewPageState } from './in_app_web_view_page_state';

/** One web address inside the app, under the app bar, with a thin line of the load progress. */
export const InAppWebViewPage = observer(function InAppWebViewPage({ url }: { url: string }) {
  // Runs before the reads of safeTop and screenWidth further down in the same render.
  ScreenUtil.initialize();
  const theme = useTheme();
  usePageMonitor('inapp_webview');
  const state = usePageState(() => new InAppWebViewPageState());
  // Read once for both the check and the width: a report of 40 is held as 0.4 and draws a line
  // over 0.4 of the screen width, while 100 gives 1 and an element of no height takes its place.
  const progress = state.progress;
  return (
    <div data-testid="in-app-web-view-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: theme.cardColor }}>
      <div style={{ height: ScreenUtil.safeTop, flexShrink: 0 }} />
      <AmCommonAppBar title="" />
      {progress < 1 ? (
        <div data-testid="web-progress" style={{ height: 2, width: ScreenUtil.screenWidth * progress, background: theme.primaryColor, flexShrink: 0 }} />
      ) : (
        <div style={{ height: 0 }} />
      )}
      <div style={{ flex: 1, minHeight: 0 }}>
        <WebView url={url} supportZoom={false} onProgressChanged={(p) => state.onProgressChanged(p)} onLoadStop={(_u, title) => state.onLoadStop(title)} />
      </div>
    </div>
  );
});
