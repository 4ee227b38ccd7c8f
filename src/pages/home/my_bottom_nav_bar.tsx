import type { CSSProperties } from 'react';
import { w } from '../../../platform/navigation/screen_util';
import { useTheme } from '../../utils/theme';

const BAR = 'img/home/home_bottom.png';

export interface MyBottomNavBarProps {
  onTap: (index: number) => void;
  currentIndex: number;
}

const SLOTS = [
  { label: 'Albums', icon: 'home_icon' },
  { label: 'Settings', icon: 'settings_icon' },
] as const;

/** The home page's bottom bar: one icon per tab; the selected tab's icon is the filled one. */
export function MyBottomNavBar({ onTap, currentIndex }: MyBottomNavBarProps) {
  const theme = useTheme();
  // The bar's picture is white; in dark mode its shape is filled with the theme's bottom-bar colour.
  const surface: CSSProperties =
    theme.brightness === 'dark'
      ? { background: theme.bottomAppBarColor, WebkitMaskImage: `url(${BAR})`, maskImage: `url(${BAR})`, WebkitMaskSize: '100% 100%', maskSize: '100% 100%' }
      : { backgroundImage: `url(${BAR})`, backgroundSize: '100% 100%' };
  return (
    <nav
      data-testid="bottom-nav"
      style={{
        width: '100%',
        height: w(252),
        display: 'flex',
        ...surface,
      }}
    >
      {SLOTS.map((s, i) => (
        <button
          key={s.label}
          type="button"
          aria-label={s.label}
          aria-pressed={currentIndex === i}
          onClick={() => onTap(i)}
          style={{ flex: 1, position: 'relative', background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
        >
          {/* horizontally centred, 0.6 of the way from the centre to the bottom edge */}
          <img
            src={`img/home/nav_${s.icon}${currentIndex === i ? '' : '_n'}.png`}
            alt=""
            style={{ position: 'absolute', width: w(78), left: `calc(50% - ${w(39)}px)`, top: `calc((100% - ${w(78)}px) * 0.8)` }}
          />
        </button>
      ))}
    </nav>
  );
}
