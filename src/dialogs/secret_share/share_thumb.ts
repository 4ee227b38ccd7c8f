import { isPlainFileName } from '../../action/user/user_profile';
import { Config } from '../../config';

/**
 * The local thumbnail of a share, named after its code (the folder ends in "/",
 * so the path holds a doubled "/"). None for a code that is no plain name.
 */
export function shareThumbPath(code: string): string | null {
  return isPlainFileName(code) ? `${Config.shareImageThumbRoot}/${code}_thumb` : null;
}
