import { useEffect, useState, type RefObject } from 'react';
import { VideoPicture } from '../../../platform/views/in_app_video_player';
import { EmbVideoState, type EmbVideoTracking } from './emb_video_state';

export interface EmbVideoProps {
  /** Where the splash view reaches this player's state (its position, its volume). */
  videoKey: RefObject<EmbVideoState | null>;
  url: string;
  /** The ad's stated length in whole seconds: the reference of the quartiles, and when playback pauses. */
  durationSeconds: number;
  tracking: EmbVideoTracking;
}

/** An InMobi splash ad's video: plays at once, with no controls, and reports its progress to the ad's trackers. */
export function EmbVideo({ videoKey, url, durationSeconds, tracking }: EmbVideoProps) {
  const [state] = useState(() => new EmbVideoState(url, durationSeconds, tracking));
  const [player, setPlayer] = useState(state.videoPlayerController);
  useEffect(() => {
    state.init();
    videoKey.current = state;
    setPlayer(state.videoPlayerController);
    return () => {
      if (videoKey.current === state) videoKey.current = null;
      state.dispose();
    };
  }, [state, videoKey]);
  return player ? <VideoPicture controller={player} /> : null;
}
