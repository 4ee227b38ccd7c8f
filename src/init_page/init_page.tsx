import { useEffect, useLayoutEffect, useState } from 'react';
import { routeObserver } from '../utils/router';
import { Preferences } from '../utils/preferences';
import { QXUitls } from '../utils/qx_utils';
import { Navigator } from '../../platform/navigation/navigator';
import { NavigatorView } from '../../platform/navigation/navigator_view';
import { ScreenUtil } from '../../platform/navigation/screen_util';
import { TranslationScope } from '../utils/translation_scope';
import { appTitle } from './app_title';
import { GradientBox } from './gradient_box';
import { PrivacyDialog } from './privacy_dialog';

/** The brand background under the consent dialog. */
function InitInnerPage() {
  ScreenUtil.initialize();
  return <GradientBox />;
}

/**
 * The first-run consent page: the brand background and, over it, the privacy
 * dialog. Consent is stored before `onAgree` runs.
 */
export function InitPage({ onAgree }: { onAgree: () => void }) {
  const [nav] = useState(() => new Navigator([routeObserver]));
  useLayoutEffect(() => {
    document.title = appTitle();
  });
  useEffect(() => {
    routeObserver.navigator = nav;
    // After the first frame, so the dialog opens on this page's own navigator.
    const raf = requestAnimationFrame(() => {
      void QXUitls.showCommonDialog<boolean>(() => <PrivacyDialog />, { barrierDismissible: false }).then((agreed) => {
        if (agreed !== true) return;
        Preferences.setIsFirstAgreePrivacy();
        onAgree();
      });
    });
    return () => {
      cancelAnimationFrame(raf);
      if (routeObserver.navigator === nav) routeObserver.navigator = null;
    };
    // Opened once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <TranslationScope outsideApp>
      <NavigatorView navigator={nav} initial={() => ({ page: <TranslationScope><InitInnerPage /></TranslationScope> })} />
    </TranslationScope>
  );
}
