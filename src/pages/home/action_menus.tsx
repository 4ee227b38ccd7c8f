import { useEffect, useRef, useState, type ReactNode } from 'react';
import { i18n } from '../../utils/localization';
import { ScreenUtil, sp, w } from '../../../platform/navigation/screen_util';
import { useTheme } from '../../utils/theme';

/** How long the menu takes to fan out or fold back. */
const MENU_MS = 200;

/** Lets a page close its "+" menu; does nothing until a menu has installed itself. */
export class ActionMenusController {
  private _close: (() => void) | null = null;

  /** @internal installed by the menu while it is shown. */
  install(close: (() => void) | null): void {
    this._close = close;
  }

  close(): void {
    this._close?.();
  }
}

export interface ActionMenusProps {
  /** Called with the chosen entry: 0 create album, 1 camera, 2 import. */
  onTap: (index: number) => void;
  /** Drawn over the fanned panel, below the "+" button. */
  bottom?: ReactNode;
  controller?: ActionMenusController;
}

const ENTRIES = [
  { key: 'add_album', label: '创建新相册' },
  { key: 'add_camera', label: '相机' },
  { key: 'add_photo', label: '导入照片和视频' },
] as const;

/**
 * The "+" fan-out menu: a half disc that swings up from below the bottom bar
 * with three entries on it. While it moves, the labels hide and the entries do
 * nothing; a tap on "+" reverses the movement from where it is.
 */
export function ActionMenus({ onTap, bottom, controller }: ActionMenusProps) {
  const theme = useTheme();
  const [v, setV] = useState(0);
  const [moving, setMoving] = useState(false);
  const anim = useRef({ open: false, v: 0, raf: 0, mounted: true });

  const runTo = (target: number) => {
    const a = anim.current;
    cancelAnimationFrame(a.raf);
    const from = a.v;
    const span = Math.abs(target - from) * MENU_MS;
    if (span === 0) {
      setMoving(false);
      return;
    }
    const start = performance.now();
    setMoving(true);
    const step = (now: number) => {
      if (!a.mounted) return;
      const t = Math.min(1, (now - start) / span);
      a.v = from + (target - from) * t;
      setV(a.v);
      if (t < 1) a.raf = requestAnimationFrame(step);
      else setMoving(false);
    };
    a.raf = requestAnimationFrame(step);
  };

  const closeMenu = () => {
    anim.current.open = false;
    runTo(0);
  };

  useEffect(() => {
    const a = anim.current;
    a.mounted = true;
    controller?.install(() => {
      if (a.mounted) closeMenu();
    });
    return () => {
      a.mounted = false;
      cancelAnimationFrame(a.raf);
      controller?.install(null);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const togglePlus = () => {
    const a = anim.current;
    cancelAnimationFrame(a.raf);
    a.open = !a.open;
    runTo(a.open ? 1 : 0);
  };

  const tapEntry = (i: number) => {
    if (moving) return;
    onTap(i);
    closeMenu();
  };

  ScreenUtil.initialize();
  const R = (ScreenUtil.screenWidth - w(100)) / 2;
  const atRest = !moving;
  const folded = v === 0 && atRest;
  const entryBox = (i: number): React.CSSProperties => {
    const base: React.CSSProperties = { position: 'absolute', width: w(240) };
    if (i === 0) return { ...base, left: w(170), top: w(120) };
    if (i === 1) return { ...base, left: R - w(120), top: w(50) };
    return { ...base, right: w(170), top: w(120) };
  };

  return (
    <div data-testid="action-menus" data-open={anim.current.open} style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 0 }}>
      <div
        data-testid="menu-panel"
        aria-hidden={folded || undefined}
        style={{
          position: 'absolute',
          width: 2 * R,
          height: R,
          left: `calc(50% - ${R}px)`,
          bottom: ScreenUtil.safeBottom,
          borderTopLeftRadius: R,
          borderTopRightRadius: R,
          background: `${theme.primaryColor}32`,
          backdropFilter: 'blur(10px)',
          WebkitBackdropFilter: 'blur(10px)',
          transformOrigin: '50% 100%',
          transform: `rotate(${(v - 1) * 180}deg)`,
          visibility: folded ? 'hidden' : 'visible',
        }}
      >
        {ENTRIES.map((e, i) => (
          <button
            key={e.key}
            type="button"
            aria-label={i18n(e.label)}
            onClick={() => tapEntry(i)}
            style={{
              ...entryBox(i),
              background: 'none',
              border: 'none',
              padding: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              cursor: 'pointer',
              color: theme.textColor,
            }}
          >
            <img src={`img/home/${e.key}.png`} alt="" style={{ width: w(60) }} />
            <div style={{ height: w(10) }} />
            <span style={{ fontSize: sp(30), visibility: atRest ? 'inherit' : 'hidden', whiteSpace: 'nowrap' }}>{i18n(e.label)}</span>
          </button>
        ))}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{bottom}</div>
      <button
        type="button"
        aria-label="Add"
        aria-expanded={anim.current.open}
        onClick={togglePlus}
        style={{
          position: 'absolute',
          width: w(264),
          height: w(264),
          left: `calc(50% - ${w(132)}px)`,
          bottom: w(50) + ScreenUtil.safeBottom,
          background: 'none',
          border: 'none',
          padding: 0,
          cursor: 'pointer',
          transform: `rotate(${135 * v}deg)`,
        }}
      >
        <img src="img/home/add.png" alt="" style={{ width: '100%', height: '100%' }} />
      </button>
    </div>
  );
}
