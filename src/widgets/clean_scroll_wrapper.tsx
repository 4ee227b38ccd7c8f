import type { ReactNode } from 'react';

/**
 * Removes the overscroll decoration from the scrollables inside it. Only the
 * vertical one: a sideways drag must still reach a pager around them.
 */
export function CleanScrollWrapper({ child, children }: { child?: ReactNode; children?: ReactNode }) {
  return (
    <div className="clean-scroll" style={{ display: 'contents' }}>
      <style>{'.clean-scroll * { overscroll-behavior-y: none; }'}</style>
      {child ?? children}
    </div>
  );
}
