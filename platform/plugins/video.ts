import { MethodChannel } from '../channel/method_channel';

const channel = new MethodChannel('video');

export interface VideoFacts {
  durationMs: number;
  width: number;
  height: number;
  rotation: number;
  size: number;
  /** Milliseconds since the epoch, or null when the file does not say. */
  createdAt: number | null;
}

/** The phone's video facilities. */
export const VideoFacility = {
  info: (path: string) => channel.invokeMethod<VideoFacts>('info', { path }),
  /** The frame at `timeMs` as JPEG bytes bounded by maxWidth x maxHeight, or null. */
  thumbnailData: (path: string, opts: { timeMs?: number; maxWidth?: number; maxHeight?: number; quality?: number } = {}) =>
    channel.invokeMethod<Uint8Array | null>('frame', { path, timeMs: opts.timeMs ?? 0, maxWidth: opts.maxWidth, maxHeight: opts.maxHeight, quality: opts.quality }),
};
