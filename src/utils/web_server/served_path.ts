/**
 * Resolves `path` (absolute, or relative to `root`) the way a file system would,
 * without following links, and yields it only when it lies inside `root`;
 * otherwise nothing. The check is on whole segments, so "images2" is not inside "images".
 */
export function resolveInside(root: string, path: string): string | null {
  const rootParts = normalise(root);
  if (path.includes('\0')) return null;
  const parts = normalise(path.startsWith('/') ? path : `${root}/${path}`);
  if (parts.length <= rootParts.length) return null;
  for (let i = 0; i < rootParts.length; i++) if (parts[i] !== rootParts[i]) return null;
  return `/${parts.join('/')}`;
}

function normalise(path: string): string[] {
  const out: string[] = [];
  for (const seg of path.split(/[/\\]+/)) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') out.pop();
    else out.push(seg);
  }
  return out;
}
