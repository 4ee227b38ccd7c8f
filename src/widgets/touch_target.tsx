import type { CSSProperties } from 'react';

/** The least a control takes to the touch, in logical pixels, whatever the size of its picture. */
export const MIN_TOUCH = 44;

/** A control's touch area: at least 44 x 44, its picture or text centred in it at its own size. */
export const touchTarget: CSSProperties = {
  minWidth: MIN_TOUCH,
  minHeight: MIN_TOUCH,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'none',
  border: 'none',
  padding: 0,
  cursor: 'pointer',
  boxSizing: 'border-box',
};

/**
 * The pressed state of tiles, rows and buttons, once for the app: a control
 * darkens while a finger or the pointer holds it. Tiles and cells that are
 * not buttons mark themselves with `data-pressable`.
 */
export function PressedStates() {
  return (
    <style>
      {'button:not(:disabled):active, [role="button"]:active, [data-pressable]:active { filter: brightness(0.86); }\n' +
        'button, [role="button"], [data-pressable] { -webkit-tap-highlight-color: transparent; }'}
    </style>
  );
}
