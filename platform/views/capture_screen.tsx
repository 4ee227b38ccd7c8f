/*
 * Runs a camera screen as a small state machine, from loading the camera list through preview and
 * recording to review, and reports at most one result to its owner. With an open browser stream, a
 * video frame or the recorder's chunks become bytes here and go out through `Camera.writeCapture`;
 * without one, `Camera` makes the picture or video itself. Both paths end in a pending capture,
 * which the review step saves to the gallery or discards. Refs hold what timers, pointer handlers
 * and cleanups must read outside a render.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Camera, type CameraDescription, type LensDirection, type PendingCapture, type SavedCapture } from '../plugins/camera';
import { deviceFileUrl } from '../plugins/device_file';

export interface CaptureScreenProps {
  /** Pictures and, when true, videos with sound. */
  enableRecording: boolean;
  /** The screen's own texts: English for "en", Chinese otherwise. */
  language: string;
  primaryColor?: string;
  /** The kept capture as a new gallery asset, or null when the user leaves without one. */
  onResult: (saved: SavedCapture | null) => void;
}

/** Longest recording, as a phone's capture screen allows by default. */
const MAX_RECORDING_MS = 15_000;
/**
 * With recording allowed, a press released sooner, say after 300 ms, takes a picture; one still
 * held at 500 ms starts a recording.
 */
const LONG_PRESS_MS = 500;

const TEXTS = {
  zh: {
    hint: '轻触拍照',
    hintRecording: '轻触拍照，长按摄像',
    recording: '录制中',
    noCamera: '没有可用的相机',
    failed: '拍摄失败',
    shutter: '拍摄',
    switchCamera: '切换相机',
    back: '返回',
    retake: '重拍',
    confirm: '确定',
  },
  en: {
    hint: 'Tap to take photo',
    hintRecording: 'Tap to take photo, long press to record video',
    recording: 'Recording',
    noCamera: 'No camera available',
    failed: 'Capture failed',
    shutter: 'Shutter',
    switchCamera: 'Switch camera',
    back: 'Back',
    retake: 'Retake',
    confirm: 'Confirm',
  },
};

/**
 * "loading" becomes "preview", or "none" when no camera is listed or listing fails. A capture
 * leads to "review", a failed one back to "preview", and so does a retake. Nothing leads out of
 * "none" but the back button.
 */
type Mode = 'loading' | 'preview' | 'recording' | 'review' | 'none';

/** The browser's camera, when the page may use it. */
async function openStream(lens: LensDirection, audio: boolean): Promise<MediaStream | null> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia || !window.isSecureContext) return null;
  try {
    // `facingMode` given as a plain string is a preference, so a machine with a single camera
    // still opens. Picture and sound are one request: a refused microphone rejects both.
    return await navigator.mediaDevices.getUserMedia({
      video: { facingMode: lens === 'front' ? 'user' : 'environment', width: { ideal: 4096 }, height: { ideal: 2160 } },
      audio,
    });
  } catch {
    // A refusal or a missing camera is no error for the caller: null makes the screen work without
    // a live picture.
    return null;
  }
}

function recorderType(): { mimeType: string; suffix: string } {
  const candidates = [
    { mimeType: 'video/mp4;codecs=avc1,mp4a.40.2', suffix: '.mp4' },
    { mimeType: 'video/mp4', suffix: '.mp4' },
    { mimeType: 'video/webm;codecs=vp8,opus', suffix: '.webm' },
    { mimeType: 'video/webm', suffix: '.webm' },
  ];
  // The first supported entry wins, so mp4 is preferred to webm. When none is supported, the empty
  // type leaves the choice to the browser.
  return candidates.find((c) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(c.mimeType)) ?? { mimeType: '', suffix: '.webm' };
}

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

/**
 * The phone's capture screen: a live picture from the browser's camera when
 * the page may use it, otherwise the phone's test scene; a tap takes a
 * picture, a long press records (when allowed); the user keeps or retakes
 * the capture, and a kept one goes into the gallery.
 */
export function CaptureScreen({ enableRecording, language, primaryColor = '#386cf6', onResult }: CaptureScreenProps) {
  // The match is exact: "en-US" gets the Chinese texts.
  const t = language === 'en' ? TEXTS.en : TEXTS.zh;
  const [cameras, setCameras] = useState<CameraDescription[]>([]);
  const [lensIndex, setLensIndex] = useState(0);
  const [mode, setMode] = useState<Mode>('loading');
  const [stream, setStream] = useState<MediaStream | null>(null);
  // Written but neither kept nor discarded yet. It is set before the mode turns to "review", which
  // needs it to show anything.
  const [pending, setPending] = useState<PendingCapture | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [elapsed, setElapsed] = useState(0);
  const video = useRef<HTMLVideoElement | null>(null);
  // A ref, not state, so a second call in the same tick already sees it and `onResult` is not
  // called twice.
  const done = useRef(false);
  // Set only while a press is still too short to be a long one; null tells the release that no tap
  // is under way.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set from the start of a recording to its first stop, so that the release and the unmount can
  // end it.
  const recording = useRef<{ stop: () => void } | null>(null);
  const lens = cameras[lensIndex]?.lensDirection ?? 'back';

  const finish = (saved: SavedCapture | null) => {
    if (done.current) return;
    done.current = true;
    onResult(saved);
  };

  useEffect(() => {
    let alive = true;
    void (async () => {
      try {
        const list = await Camera.availableCameras();
        if (!alive) return;
        setCameras(list);
        setMode(list.length === 0 ? 'none' : 'preview');
      } catch {
        if (alive) setMode('none');
      }
    })();
    return () => {
      alive = false;
    };
  }, []);

  // The live picture follows the chosen lens; the stream ends with the screen.
  useEffect(() => {
    if (cameras.length === 0) return;
    let alive = true;
    let opened: MediaStream | null = null;
    void (async () => {
      // A failed query counts as "device", so the browser is not asked for its camera.
      const source = await Camera.source().catch(() => 'device');
      if (source !== 'browser') return;
      opened = await openStream(lens, enableRecording);
      // The cleanup may have run while the browser was still asking the user. It found `opened`
      // null then, so the late stream has to be ended here or the camera would stay on.
      if (!alive) return opened?.getTracks().forEach((tr) => tr.stop());
      setStream(opened);
    })();
    return () => {
      alive = false;
      opened?.getTracks().forEach((tr) => tr.stop());
      setStream(null);
    };
  }, [cameras, lens, enableRecording]);

  useEffect(() => {
    // `srcObject` can only be set on the element itself. `mode` is a dependency because a reviewed
    // picture replaces the live element: back in preview, a new one needs the unchanged stream.
    if (video.current && video.current.srcObject !== stream) video.current.srcObject = stream;
  }, [stream, mode]);

  const fail = (e: unknown) => {
    console.error('capture failed:', e);
    setError(t.failed);
    setMode('preview');
  };

  const takePicture = async () => {
    setError(null);
    try {
      const v = video.current;
      // `videoWidth` is 0 until the stream's first metadata arrives; a tap before that takes the
      // test picture instead.
      if (stream && v && v.videoWidth > 0) {
        const canvas = document.createElement('canvas');
        canvas.width = v.videoWidth;
        canvas.height = v.videoHeight;
        // Draws the raw frame: the front lens is mirrored by CSS in the preview only, so the saved
        // picture is not mirrored.
        canvas.getContext('2d')!.drawImage(v, 0, 0);
        const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.92));
        if (!blob) throw new Error('no picture from the camera');
        const p = await Camera.writeCapture(await bytesOf(blob), 'image', '.jpg', lens);
        setPending({ ...p, width: canvas.width, height: canvas.height });
      } else {
        setPending(await Camera.takeTestPicture(lens));
      }
      setMode('review');
    } catch (e) {
      fail(e);
    }
  };

  const startRecording = () => {
    setError(null);
    setMode('recording');
    const started = Date.now();
    // Milliseconds, refreshed five times a second; the hint rounds down, so 2600 shows as 2s.
    const tick = setInterval(() => setElapsed(Date.now() - started), 200);
    let stopped = false;
    // The arrow function matters: `stop` is a const declared further down, and naming it directly
    // here would throw.
    const limit = setTimeout(() => stop(), MAX_RECORDING_MS);
    let recorder: MediaRecorder | null = null;
    const chunks: Blob[] = [];
    const type = recorderType();
    if (stream && typeof MediaRecorder !== 'undefined') {
      recorder = new MediaRecorder(stream, type.mimeType ? { mimeType: type.mimeType } : undefined);
      recorder.ondataavailable = (e) => e.data.size > 0 && chunks.push(e.data);
      // Hands over a chunk about every 250 ms, collected in order in `chunks`.
      recorder.start(250);
    }
    const stop = () => {
      // The release, the time limit and the unmount can each call this; only the first has an
      // effect.
      if (stopped) return;
      stopped = true;
      clearInterval(tick);
      clearTimeout(limit);
      recording.current = null;
      setElapsed(0);
      void (async () => {
        try {
          if (recorder) {
            // The handler is set before `stop()` is called. The recorder delivers its last chunk
            // before the stop event, so `chunks` is complete once this resolves.
            const ended = new Promise((r) => (recorder.onstop = r));
            recorder.stop();
            await ended;
            const blob = new Blob(chunks, { type: type.mimeType || 'video/webm' });
            setPending(await Camera.writeCapture(await bytesOf(blob), 'video', type.suffix, lens));
          } else {
            // Whole seconds and at least one: 300 ms rounds to 0 and becomes 1, 2600 ms becomes 3.
            const seconds = Math.max(1, Math.round((Date.now() - started) / 1000));
            setPending(await Camera.takeTestVideo(lens, seconds, true));
          }
          setMode('review');
        } catch (e) {
          fail(e);
        }
      })();
    };
    recording.current = { stop };
  };

  const onShutterDown = () => {
    if (mode !== 'preview') return;
    if (!enableRecording) return;
    pressTimer.current = setTimeout(() => {
      // Cleared before the recording starts, so a release after the recording has ended by itself
      // is not taken for a tap.
      pressTimer.current = null;
      startRecording();
    }, LONG_PRESS_MS);
  };
  const onShutterUp = () => {
    // Asked before `mode`, since a running recording must end on release whatever the mode.
    if (recording.current) return recording.current.stop();
    if (mode !== 'preview') return;
    // With recording allowed, a tap needs the timer its press started; without recording there is
    // no timer, and each release in preview takes a picture.
    if (enableRecording && !pressTimer.current) return;
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
    void takePicture();
  };

  // The empty dependency list makes this run only at unmount, where state from the first render
  // would be stale; the refs give the current timer and recording.
  useEffect(
    () => () => {
      if (pressTimer.current) clearTimeout(pressTimer.current);
      recording.current?.stop();
    },
    [],
  );

  const retake = () => {
    // A failed discard is ignored, so the user gets back to the preview either way.
    if (pending) void Camera.discard(pending.path).catch(() => undefined);
    setPending(null);
    setMode('preview');
  };
  const keep = async () => {
    if (!pending) return;
    try {
      finish(await Camera.saveToGallery(pending.path));
    } catch (e) {
      console.error('capture not saved:', e);
      // A capture that cannot be saved closes the screen with null, the same answer as leaving
      // without one.
      finish(null);
    }
  };

  // `extra` is spread last, so a caller can override the shared values.
  const round = (size: number, extra: CSSProperties = {}): CSSProperties => ({
    width: size,
    height: size,
    borderRadius: '50%',
    border: 'none',
    cursor: 'pointer',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    ...extra,
  });

  return (
    <div data-testid="capture-screen" data-mode={mode} style={{ position: 'absolute', inset: 0, background: '#000', color: '#fff', overflow: 'hidden', fontSize: 14 }}>
      {mode === 'review' && pending ? (
        pending.type === 'video' ? (
          <video data-testid="capture-review" src={deviceFileUrl(pending.path)} controls autoPlay loop style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
        ) : (
          <img data-testid="capture-review" src={deviceFileUrl(pending.path)} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
        )
      ) : stream ? (
        <video data-testid="capture-preview" ref={video} autoPlay muted playsInline style={{ width: '100%', height: '100%', objectFit: 'cover', transform: lens === 'front' ? 'scaleX(-1)' : undefined }} />
      ) : (
        <div data-testid="capture-preview" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'linear-gradient(#1c2742, #0b0f1a)' }}>
          {mode === 'none' ? t.noCamera : mode === 'loading' ? '' : `${lens} camera`}
        </div>
      )}

      <button type="button" aria-label={t.back} onClick={() => finish(null)} style={round(40, { position: 'absolute', top: 16, left: 16, background: 'rgba(0,0,0,0.4)', color: '#fff', fontSize: 22 })}>
        ‹
      </button>

      {mode === 'review' ? (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 48, display: 'flex', justifyContent: 'space-around' }}>
          <button type="button" aria-label={t.retake} onClick={retake} style={round(64, { background: 'rgba(255,255,255,0.85)', color: '#000', fontSize: 26 })}>
            ✕
          </button>
          <button type="button" aria-label={t.confirm} onClick={() => void keep()} style={round(64, { background: primaryColor, color: '#fff', fontSize: 26 })}>
            ✓
          </button>
        </div>
      ) : (
        mode !== 'none' && (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 40, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14 }}>
            {error && (
              <div role="alert" style={{ color: '#ff8a80' }}>
                {error}
              </div>
            )}
            <div data-testid="capture-hint" style={{ opacity: 0.85 }}>
              {mode === 'recording' ? `${t.recording} ${Math.floor(elapsed / 1000)}s` : enableRecording ? t.hintRecording : t.hint}
            </div>
            <div style={{ position: 'relative', width: '100%', display: 'flex', justifyContent: 'center' }}>
              <button
                type="button"
                aria-label={t.shutter}
                data-testid="shutter"
                disabled={mode === 'loading'}
                onPointerDown={onShutterDown}
                onPointerUp={onShutterUp}
                onKeyDown={(e) => {
                  // Keys raise no pointer events, so Enter and Space take the picture here; a
                  // recording can be started by pointer only.
                  if ((e.key === 'Enter' || e.key === ' ') && mode === 'preview') {
                    e.preventDefault();
                    void takePicture();
                  }
                }}
                style={round(72, { background: mode === 'recording' ? '#e53935' : '#fff', boxShadow: `0 0 0 5px ${mode === 'recording' ? '#e5393566' : primaryColor}` })}
              />
              {cameras.length > 1 && mode === 'preview' && (
                <button
                  type="button"
                  aria-label={t.switchCamera}
                  onClick={() => setLensIndex((i) => (i + 1) % cameras.length)}
                  style={round(44, { position: 'absolute', right: 36, top: 14, background: 'rgba(255,255,255,0.2)', color: '#fff', fontSize: 20 })}
                >
                  ⟲
                </button>
              )}
            </div>
          </div>
        )
      )}
    </div>
  );
}
