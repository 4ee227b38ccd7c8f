import type { GallerySaverContract, SavedAsset } from '../channel/contracts/gallery_saver';
import { TypedChannel } from '../channel/typed_channel';

export type { SavedAsset };

const channel = new TypedChannel<GallerySaverContract>('gallery_saver');

/** Saving pictures and videos into the phone's gallery. */
export const GallerySaver = {
  /** Saves a picture given as bytes or, for a stored file, as `{ path }` (copied on the phone), named by `title`; no asset when the phone refused it. */
  saveImage(picture: Uint8Array | { path: string }, opts: { title: string; suffix?: string; album?: string }): Promise<SavedAsset | null> {
    const source = picture instanceof Uint8Array ? { bytes: picture } : { path: picture.path };
    return channel.invoke('saveImage', { ...source, title: opts.title, suffix: opts.suffix, album: opts.album });
  },
  /** Saves a copy of a video file as a new gallery file named by `title`; no asset when the phone refused it. */
  saveVideo(path: string, opts: { title: string; album?: string }): Promise<SavedAsset | null> {
    return channel.invoke('saveVideo', { path, title: opts.title, album: opts.album });
  },
  /** The phone's public camera folder, ending in "/"; made when missing. */
  cameraDir(): Promise<string> {
    return channel.invoke('getCameraDir');
  },
  /** The media scan: the gallery lists the file written at `path` from now on. Fails when it cannot. */
  scanFile(path: string): Promise<SavedAsset> {
    return channel.invoke('scanFile', { path });
  },
};
