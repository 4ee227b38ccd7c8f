import { PlatformException } from '../../platform/channel/platform_exception';

/** The file a device failure names as damaged, or null for any other failure. */
export function damagedFileOf(e: unknown): string | null {
  if (!(e instanceof PlatformException) || e.code !== 'damaged-file') return null;
  const file = (e.details as { file?: unknown } | undefined)?.file;
  return typeof file === 'string' && file ? file : 'file';
}
