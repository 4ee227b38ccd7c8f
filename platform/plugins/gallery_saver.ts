import { MethodChannel } from '../channel/method_channel';

const channel = new MethodChannel('gallery_saver');

/** A file the phone's gallery now lists. */
export interface SavedAsset {
  isSuccess: true;
  /** The gallery's asset id. */
  id: string;
  /** Where the gallery keeps it. */
  path: string;
  /** Bytes of the file as the gallery holds it. */
  size: number;
}

/** Saving pictures and videos into the phone's gallery. */
export const GallerySaver = {
  /** Saves picture bytes as a new gallery file named by `title`; no asset when the phone refused it. */
  /** Saves a picture given as bytes or, for a stored file, as `{ path }` (copied on the phone). */
  saveImage(picture: Uint8Array | { path: string }, opts: { title: string; suffix?: string; album?: string }): Promise<SavedAsset | null> {
    const source = picture instanceof Uint8Array ? { bytes: picture } : { path: picture.path };
    return channel.invokeMethod<SavedAsset | null>('saveImage', { ...source, title: opts.title, suffix: opts.suffix, album: opts.album });
  },
  /** Saves a copy of a video file as a new gallery file named by `title`; no asset when the phone refused it. */
  saveVideo(path: string, opts: { title: string; album?: string }): Promise<SavedAsset | null> {
    return channel.invokeMethod<SavedAsset | null>('saveVideo', { path, title: opts.title, album: opts.album });
  },
  /** The phone's public camera folder, ending in "/"; made when missing. */
  cameraDir(): Promise<string> {
    return channel.invokeMethod<string>('getCameraDir');
  },
  /** The media scan: the gallery lists the file written at `path` from now on. Fails when it cannot. */
  scanFile(path: string): Promise<SavedAsset> {
    return channel.invokeMethod<SavedAsset>('scanFile', { path });
  },
};
