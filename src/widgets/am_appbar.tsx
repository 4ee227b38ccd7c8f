import type { ReactNode } from 'react';
import { useNavigator, useRoute } from '../../platform/navigation/navigator_view';
import { sp, w } from '../../platform/navigation/screen_util';
import { useTheme } from '../utils/theme';
import { TintedImage } from './tinted_image';
import { touchTarget } from './touch_target';

export interface AmAppbarProps {
  backgroundColor?: string | null;
  /** The bottom border; the theme's divider colour when none. */
  dividerColor?: string | null;
  title?: ReactNode;
  leading?: ReactNode[];
  actions?: ReactNode[] | null;
  /** Space after the actions, 40 units when none. */
  trailingWidth?: number | null;
}

/** The top bar of most pages: room for the status line, then a row with the title centred over it. */
export function AmAppbar({ backgroundColor, dividerColor, title, leading = [], actions, trailingWidth }: AmAppbarProps) {
  const theme = useTheme();
  return (
    <div
      data-testid="am-appbar"
      style={{
        height: w(150),
        boxSizing: 'border-box',
        paddingTop: w(30),
        flexShrink: 0,
        background: backgroundColor ?? undefined,
        borderBottom: `0.5px solid ${dividerColor ?? theme.dividerColor}`,
        position: 'relative',
      }}
    >
      <div style={{ position: 'relative', height: '100%' }}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>
          <div style={{ width: w(54), flexShrink: 0 }} />
          {leading}
          <div style={{ flex: 1 }} />
          {actions ?? []}
          <div data-testid="am-appbar-trailing" style={{ width: w(trailingWidth ?? 40), flexShrink: 0 }} />
        </div>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <div style={{ pointerEvents: 'auto' }}>{title}</div>
        </div>
      </div>
    </div>
  );
}

/** The bar's title text: large, bold, in the theme's text colour. */
export function AmAppbarTitle({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return <span style={{ fontSize: sp(50), fontWeight: 700, color: theme.textColor }}>{children}</span>;
}

/** A titled bar with a back arrow that pops the current page. */
export function AmCommonAppBar({ title }: { title: string }) {
  const theme = useTheme();
  const nav = useNavigator();
  const route = useOptionalRoute();
  const tint = theme.textColor || '#000';
  return (
    <AmAppbar
      backgroundColor={theme.cardColor}
      title={<AmAppbarTitle>{title}</AmAppbarTitle>}
      leading={[<AppBarBack key="back" width={w(120)} color={tint} onClick={() => (route ? route.pop() : nav.pop())} />]}
    />
  );
}

/** A bar's back button: the arrow at the left of a touch area of at least 44 x 44, `width` wide when that is more. */
export function AppBarBack({ color, onClick, width = w(80) }: { color: string; onClick: () => void; width?: number }) {
  return (
    <button type="button" aria-label="back" onClick={onClick} style={{ ...touchTarget, width, height: '100%', justifyContent: 'flex-start' }}>
      <BackArrow color={color} />
    </button>
  );
}

/** The back arrow "img/files/icon_back.png", 50 high, in `color`. */
export function BackArrow({ color }: { color: string }) {
  return (
    <span data-testid="back-arrow" style={{ display: 'inline-flex' }}>
      <TintedImage src="img/files/icon_back.png" width={w(50)} color={color} position="left center" />
    </span>
  );
}

/** The page's route, or none when the bar is drawn outside a page route. */
function useOptionalRoute() {
  try {
    return useRoute();
  } catch {
    return null;
  }
}
