import { useState } from 'react';
import { WebView } from '../../../platform/views/web_view';
import { shortLogger } from '../../utils/logger';
import { ScreenUtil } from '../../../platform/navigation/screen_util';
import { useTheme } from '../../utils/theme';
import { usePageMonitor } from '../../utils/umeng_utils';
import { AmCommonAppBar } from '../../widgets/am_appbar';

/** One web address inside the app, under the app bar, with a thin line of the load progress. */
export function InAppWebViewPage({ url }: { url: string }) {
  ScreenUtil.initialize();
  const theme = useTheme();
  usePageMonitor('inapp_webview');
  const [progress, setProgress] = useState(0);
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
        <WebView
          url={url}
          supportZoom={false}
          onProgressChanged={(p) => setProgress(p / 100)}
          onLoadStop={(_u, title) => void title().then((t) => shortLogger.d(`^^^ web title ${t ?? ''}`))}
        />
      </div>
    </div>
  );
}
