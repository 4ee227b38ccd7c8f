import { MethodChannel } from '../../platform/channel/method_channel';
import { installSystemVideoPlayer } from '../../platform/views/video_player';

installSystemVideoPlayer();

/** The maker's plug-in that plays a video in the system player. */
export class VantleNativeVideo {
  private static readonly channel = new MethodChannel('vantle_native_video');

  /** Opens the system player on the local file at `url`. */
  static playWithSystemVideoPlayer(url: string): Promise<void> {
    return VantleNativeVideo.channel.invokeMethod('playWithSystemVideoPlayer', { url }).then(() => undefined);
  }
}
