import type { VideoContract } from '../channel/contracts/video';
import { TypedChannel } from '../channel/typed_channel';


const channel = new TypedChannel<VideoContract>('video');

/** The phone's video facilities. */
export const VideoFacility = {
  info: (path: string) => channel.invoke('info', { path }),
  /** The frame at `timeMs` as JPEG bytes bounded by maxWidth x maxHeight, or null. */
  thumbnailData: (path: string, opts: { timeMs?: number; maxWidth?: number; maxHeight?: number; quality?: number } = {}) =>
    channel.invoke('frame', { path, timeMs: opts.timeMs ?? 0, maxWidth: opts.maxWidth, maxHeight: opts.maxHeight, quality: opts.quality }),
};
