import { useEffect, useRef } from 'react';
import { deviceFileUrl } from '../plugins/device_file';
import { currentPhoneTexts } from './phone_texts';
import { presentSystemOverlay } from './system_overlay';

interface VideoPlayerViewProps {
  /** Absolute path of the video on the device. */
  path: string;
  autoPlay?: boolean;
  /** Shows a "Done" button ("完成" on a Chinese system) that calls this. */
  onClose?: () => void;
}

/** A video file of the device in the platform's player, with its own controls. */
function VideoPlayerView({ path, autoPlay = true, onClose }: VideoPlayerViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const v = video.current;
    return () => v?.pause();
  }, []);
  return (
    <div data-testid="system-video-player" style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column', zIndex: 99000 }}>
      {onClose && (
        <div style={{ display: 'flex', justifyContent: 'flex-start', padding: '0 4px' }}>
          <button type="button" onClick={onClose} style={{ minWidth: 44, minHeight: 44, padding: '0 10px', background: 'transparent', border: 'none', color: '#fff', fontSize: 16, cursor: 'pointer' }}>
            {currentPhoneTexts().done}
          </button>
        </div>
      )}
      <video ref={video} src={deviceFileUrl(path)} controls autoPlay={autoPlay} playsInline style={{ flex: 1, width: '100%', minHeight: 0, objectFit: 'contain', background: '#000' }} />
    </div>
  );
}

/** Shows the system player over the whole phone screen until its "Done" is tapped. */
export function showSystemVideoPlayer(path: string): void {
  presentSystemOverlay((close) => <VideoPlayerView path={path} onClose={close} />);
}
