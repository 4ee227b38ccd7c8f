import type { CSSProperties, ReactNode } from 'react';

/** Scrolling as the platform does it, without any glow or bounce drawn at the edges. */
export const CleanScrollBahavior: CSSProperties = { overscrollBehavior: 'none' };

/** Removes the overscroll decoration from the scrollables inside it. */
export function CleanScrollWrapper({ child, children }: { child?: ReactNode; children?: ReactNode }) {
  return (
    <div className="clean-scroll" style={{ display: 'contents' }}>
      <style>{'.clean-scroll * { overscroll-behavior: none; }'}</style>
      {child ?? children}
    </div>
  );
}
