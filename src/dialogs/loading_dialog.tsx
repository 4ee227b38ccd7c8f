/*
 * Draws a spinner in a small box at the centre of the window; it holds no state, and the turning
 * is done by CSS alone.
 */
import { useTheme } from '../utils/theme';

/** The modal spinner: a small box with a spinner and, when given, a line under it. Its opener pops it. */
export function LoadingDialog({ text }: { text?: string | null }) {
  const theme = useTheme();
  // The window-wide layer lets pointer events through and only the box takes them, so this markup
  // does not block the page behind. The keyframes need a style element, as inline styles cannot
  // hold them.
  return (
    <div role="progressbar" aria-label={text ?? 'loading'} style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <style>{'@keyframes vault-spin { to { transform: rotate(360deg) } }'}</style>
      <div
        style={{
          width: 120,
          height: 120,
          borderRadius: 8,
          background: `color-mix(in srgb, ${theme.textColor || '#000'} 20%, transparent)`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'auto',
        }}
      >
        <div style={{ width: 36, height: 36, borderRadius: '50%', border: '4px solid rgba(255,255,255,0.3)', borderTopColor: '#fff', animation: 'vault-spin 0.8s linear infinite' }} />
        {text != null && <div style={{ marginTop: 20, fontSize: 14, color: theme.textColor, textAlign: 'center' }}>{text}</div>}
      </div>
    </div>
  );
}
