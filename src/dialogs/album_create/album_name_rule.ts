import type { AlbumStore } from '../../store/album/album_store';

/** The longest album name, in UTF-16 code units (an emoji outside the basic plane counts as 2). */
const ALBUM_NAME_MAX = 6;

export type AlbumNameVerdict = 'empty' | 'tooLong' | 'unchanged' | 'ok';

/**
 * Judges a typed album name as it stands: it is not trimmed, and a name that
 * another album bears is fine. A rename must change the stored name.
 */
export function judgeAlbumName(text: string, renaming?: Pick<AlbumStore, 'name'> | null): AlbumNameVerdict {
  if (text.length === 0) return 'empty';
  if (text.length > ALBUM_NAME_MAX) return 'tooLong';
  if (renaming && text === renaming.name) return 'unchanged';
  return 'ok';
}
