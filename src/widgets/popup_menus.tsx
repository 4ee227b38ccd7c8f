import type { ReactNode } from 'react';

export interface PopupMenusProps {
  /** The bottom panel's view. */
  child: ReactNode;
  height: number;
  /** The slide time in milliseconds. */
  duration: number;
  isShow: boolean;
  onHidePressed?: () => void;
  top?: ReactNode;
  topHeight?: number;
}

/**
 * Panels that slide in from the bottom edge and, optionally, from the top edge.
 * The owner shows and hides them; a change while they move turns them back from where they are.
 */
export function PopupMenus({ child, height, duration, isShow, onHidePressed, top, topHeight = 0 }: PopupMenusProps) {
  const slide = `${duration}ms ease-out`;
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}>
      {isShow && onHidePressed && (
        <div data-testid="popup-scrim" onClick={onHidePressed} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.1216)', pointerEvents: 'auto' }} />
      )}
      <div
        data-testid="popup-bottom"
        style={{ position: 'absolute', left: 0, right: 0, height, bottom: isShow ? 0 : -height, transition: `bottom ${slide}`, pointerEvents: 'auto' }}
      >
        {child}
      </div>
      {top != null && (
        <div
          data-testid="popup-top"
          style={{ position: 'absolute', left: 0, right: 0, height: topHeight, top: isShow ? 0 : -topHeight, transition: `top ${slide}`, pointerEvents: 'auto' }}
        >
          {top}
        </div>
      )}
    </div>
  );
}
