import type { ReactNode } from 'react';
// PLACEHOLDER: the common dialog replaces this.
export const showCommonDialog = async <T = unknown>(_builder: () => ReactNode, _opts: { barrierDismissible?: boolean } = {}): Promise<T | undefined> =>
  undefined;
