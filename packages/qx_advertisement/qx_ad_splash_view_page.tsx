// PLACEHOLDER: the splash-ad page with its fall-through over the ad engines
// replaces this. Until then it closes at once into its successor.
import { useEffect, useRef, type ReactNode } from 'react';
import { PopScope, useNavigator, useRoute } from '../../platform/navigation/navigator';

export interface QXAdSplashViewPageProps {
  /** The page that replaces the splash when it closes; absent, the splash pops itself. */
  home?: ReactNode;
  onSkip?: () => void;
  onShow?: () => void;
  onClick?: () => void;
  onError?: (message: string) => void;
  onClose?: () => void;
  backgroundColor: string;
  csjSplashId: string;
  /** The picture along the bottom of the splash. */
  bottomLogo: string;
}

/** The splash-ad page. Its close runs once; the back action does not close it. */
export function QXAdSplashViewPage({ home, onClose, backgroundColor, bottomLogo }: QXAdSplashViewPageProps) {
  const route = useRoute();
  const nav = useNavigator();
  const closed = useRef(false);
  useEffect(() => {
    if (closed.current) return;
    closed.current = true;
    if (home === undefined) route.pop();
    else nav.replaceRoute(route, home, { transition: 'none' });
    onClose?.();
    // The splash closes once, whatever its props become.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <PopScope canPop={false}>
      <div data-testid="splash-page" style={{ position: 'absolute', inset: 0, background: backgroundColor }}>
        <img src={bottomLogo} alt="" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%' }} />
      </div>
    </PopScope>
  );
}
