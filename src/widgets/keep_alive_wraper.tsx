import type { ReactNode } from 'react';

/**
 * Keeps a page of a paged view alive while another page shows. Pages of the
 * paged view stay mounted, so the child keeps its state and scroll position.
 */
export function KeepAliveWraper({ child, children }: { child?: ReactNode; children?: ReactNode }) {
  return <>{child ?? children}</>;
}
