import { lstatSync, realpathSync } from 'node:fs';
import path from 'node:path';

/** Whether `candidate` lies inside `root` as text (after `path.resolve`), with a separator check. */
function textInside(root: string, candidate: string): boolean {
  const r = path.resolve(root);
  const c = path.resolve(candidate);
  return c === r || c.startsWith(r.endsWith(path.sep) ? r : r + path.sep);
}

const isMissing = (e: unknown) => ['ENOENT', 'ENOTDIR'].includes((e as NodeJS.ErrnoException).code ?? '');

/**
 * The real path of `p`: every symbolic link on the way resolved. For a path
 * that does not exist yet (a file about to be written), the real path of its
 * nearest existing folder with the rest of the path after it. Null when a
 * link on the way points nowhere: writing through it would create its target,
 * wherever that is.
 */
function realPathOf(p: string): string | null {
  let existing = path.resolve(p);
  const rest: string[] = [];
  for (;;) {
    try {
      return path.join(realpathSync.native(existing), ...rest);
    } catch (e) {
      if (!isMissing(e)) return null;
    }
    if (lstatSync(existing, { throwIfNoEntry: false })?.isSymbolicLink()) return null;
    const parent = path.dirname(existing);
    if (parent === existing) return null;
    rest.unshift(path.basename(existing));
    existing = parent;
  }
}

/**
 * The real path of `candidate` when it lies inside `root`, symbolic links
 * included (of the root as well), else null. Every confinement check of the
 * device decides on this, so a link inside the data folder never reaches a
 * file outside it. The answer is the path to use from then on.
 */
export function realInside(root: string, candidate: string): string | null {
  const realRoot = realPathOf(root);
  const real = realPathOf(candidate);
  return realRoot !== null && real !== null && textInside(realRoot, real) ? real : null;
}

/** Whether `candidate` lies inside `root`, symbolic links resolved (see `realInside`). */
export function isInside(root: string, candidate: string): boolean {
  return realInside(root, candidate) !== null;
}
