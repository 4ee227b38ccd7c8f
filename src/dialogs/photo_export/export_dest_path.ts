/** The part of a file name from its last ".", unless that dot starts the name. */
function splitExtension(path: string): { stem: string; ext: string } {
  const slash = path.lastIndexOf('/');
  const name = path.slice(slash + 1);
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return { stem: path, ext: '' };
  return { stem: path.slice(0, slash + 1 + dot), ext: name.slice(dot) };
}

/**
 * The name that follows a taken one: "IMG_1.jpg" → "IMG_1 copy.jpg" →
 * "IMG_1 copy 2.jpg" → "IMG_1 copy 3.jpg"; "Trip 7.jpg" → "Trip 8.jpg";
 * "My photo.jpg" → "My photo copy.jpg".
 */
function nextName(path: string): string {
  const { stem, ext } = splitExtension(path);
  const space = stem.lastIndexOf(' ');
  if (space < 0) return `${stem} copy${ext}`;
  const last = stem.slice(space + 1);
  const before = stem.slice(0, space);
  if (last === 'copy') return `${before} copy 2${ext}`;
  if (/^[+-]?\d+$/.test(last)) {
    const n = Number.parseInt(last, 10);
    if (n !== -1 && Number.isSafeInteger(n)) return `${before} ${n + 1}${ext}`;
  }
  return `${stem} copy${ext}`;
}

/** The first free name from `path` on (the path itself when nothing is there). */
export async function getDestPath(path: string, exists: (p: string) => Promise<boolean>): Promise<string> {
  let candidate = path;
  while (await exists(candidate)) candidate = nextName(candidate);
  return candidate;
}
