import type { VantleNativeVideoContract } from '../../platform/channel/contracts/vantle_native_video';
import { TypedChannel } from '../../platform/channel/typed_channel';

/** The maker's plug-in that plays a video in the system player. */
export class VantleNativeVideo {
  private static readonly channel = new TypedChannel<VantleNativeVideoContract>('vantle_native_video');

  /** Opens the system player on the local file at `url`. */
  static playWithSystemVideoPlayer(url: string): Promise<void> {
    return VantleNativeVideo.channel.invoke('playWithSystemVideoPlayer', { url }).then(() => undefined);
  }
}
