import { w } from '../../platform/navigation/screen_util';
import { Spinner } from './spinner';

/**
 * The busy box of a page while it stores something: a dark rounded square
 * with a white spinner, centred over the page. A tap on the box does nothing;
 * the rest of the page stays usable.
 */
export function BusyOverlay({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div
        data-testid="busy-overlay"
        onClick={(e) => e.stopPropagation()}
        style={{
          pointerEvents: 'auto',
          width: w(400),
          height: w(400),
          borderRadius: w(20),
          background: 'rgba(0,0,0,0.259)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Spinner size={w(180)} color="#fff" />
      </div>
    </div>
  );
}
