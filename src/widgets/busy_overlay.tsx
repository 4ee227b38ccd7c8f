import { w } from '../../platform/navigation/screen_util';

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
        role="progressbar"
        aria-label="loading"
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
        <div className="vault-spinner" style={{ width: w(110), height: w(110), border: '3px solid rgba(255,255,255,0.35)', borderTopColor: '#fff', borderRadius: '50%', animation: 'vault-spin 0.8s linear infinite' }} />
        <style>{'@keyframes vault-spin{to{transform:rotate(360deg)}}'}</style>
      </div>
    </div>
  );
}
