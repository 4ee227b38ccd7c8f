import path from 'node:path';

/** Whether `candidate` (an absolute, resolved path) lies inside `root`, with a separator check. */
export function isInside(root: string, candidate: string): boolean {
  const r = path.resolve(root);
  const c = path.resolve(candidate);
  return c === r || c.startsWith(r.endsWith(path.sep) ? r : r + path.sep);
}
