/*
 * Draws a switch that keeps no state of its own: a tap hands the opposite of `value` to the owner,
 * and the thumb and fill move only when a new `value` comes back.
 */
import { useTheme } from '../utils/theme';

/**
 * An on/off switch in the theme's primary colour. It shows `value` and only
 * proposes the other one: the owner decides what it shows next.
 */
export function SwitchButton({ value, onChanged, label }: { value: boolean; onChanged: (proposed: boolean) => void; label?: string }) {
  const theme = useTheme();
  // The thumb is 27 across with 2 pixels around it: its left edge goes from 2 to 22.
  const width = 51;
  const height = 31;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={(e) => {
        // Keeps the tap from also triggering a click handler on a surrounding row.
        e.stopPropagation();
        onChanged(!value);
      }}
      style={{
        width,
        height,
        flexShrink: 0,
        borderRadius: height / 2,
        border: 'none',
        padding: 0,
        cursor: 'pointer',
        position: 'relative',
        background: value ? theme.primaryColor : theme.brightness === 'dark' ? '#5a5a5a' : '#e0e0e0',
        transition: 'background 150ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 2,
          left: value ? width - height + 2 : 2,
          width: height - 4,
          height: height - 4,
          borderRadius: '50%',
          background: '#fff',
          boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
          transition: 'left 150ms',
        }}
      />
    </button>
  );
}
