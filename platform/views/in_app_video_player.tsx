import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent } from 'react';
import { activeNavigator, useRoute } from '../navigation/navigator_view';
import { deviceFileUrl } from '../plugins/device_file';
import { networkMediaUrl } from '../plugins/network_media';
import { phoneSize } from '../navigation/screen_size';

/** Where the player is: no file yet, preparing it, playing, paused, played to the end, failed, or released. */
export type PlayerState = 'idle' | 'preparing' | 'started' | 'paused' | 'completed' | 'error' | 'disposed';

/** One option of the player, by category ("player", "format", "codec") and name. */
export interface PlayerOption {
  category: 'player' | 'format' | 'codec';
  name: string;
  value: number | string;
}

const hasOption = (options: readonly PlayerOption[], category: PlayerOption['category'], name: string) =>
  options.some((o) => o.category === category && o.name === name && Number(o.value) === 1);

/**
 * The in-app video player's controller: it plays one file of the device,
 * read through the device's file route in ranges, so seeking in a long video
 * reads only what it needs. The player option "start-on-prepared" = 1 starts
 * playback as soon as the file is prepared. Views bound to the controller show
 * its picture; the newest bound view holds it (the full-screen page over the
 * page's own view). `dispose` stops playback and releases the file.
 */
export class VideoPlayerController {
  private _state: PlayerState = 'idle';
  private _volume = 1;
  private videoEl: HTMLVideoElement | null = null;
  private readonly hosts: HTMLElement[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;
  /** The file being played, as the device names it, or the network address. */
  path = '';

  get state(): PlayerState {
    return this._state;
  }

  /** Seconds played. */
  get position(): number {
    return this.videoEl?.currentTime ?? 0;
  }

  /** Seconds of the whole video; 0 until it is known. */
  get duration(): number {
    const d = this.videoEl?.duration ?? 0;
    return Number.isFinite(d) ? d : 0;
  }

  get videoSize(): { width: number; height: number } {
    return { width: this.videoEl?.videoWidth ?? 0, height: this.videoEl?.videoHeight ?? 0 };
  }

  get volume(): number {
    return this._volume;
  }

  /** The video element, for the views that show it (none outside a browser page or after dispose). */
  get element(): HTMLVideoElement | null {
    return this.videoEl;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  private setState(s: PlayerState): void {
    if (this._state === 'disposed') return;
    this._state = s;
    this.changed();
  }

  /** Gives the player its file; playback starts by itself when the options ask for it. */
  async setDataSource(path: string, options: readonly PlayerOption[] = []): Promise<void> {
    if (this._state === 'disposed') return;
    this.path = path;
    this.load(deviceFileUrl(path), options);
  }

  /** Gives the player a video on the network (http or https), streamed by the phone as it plays. */
  async setNetworkDataSource(url: string, options: readonly PlayerOption[] = []): Promise<void> {
    if (this._state === 'disposed') return;
    this.path = url;
    this.load(networkMediaUrl(url), options);
  }

  private load(src: string, options: readonly PlayerOption[]): void {
    if (typeof document === 'undefined') return;
    const v = (this.videoEl ??= this.makeElement());
    v.autoplay = hasOption(options, 'player', 'start-on-prepared');
    this.setState('preparing');
    v.src = src;
    v.load();
    this.place();
  }

  private makeElement(): HTMLVideoElement {
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'auto';
    v.dataset.testid = 'in-app-video';
    Object.assign(v.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block', background: '#000' });
    v.addEventListener('playing', () => this.setState('started'));
    v.addEventListener('pause', () => {
      if (!v.ended && this._state !== 'preparing') this.setState('paused');
    });
    v.addEventListener('ended', () => this.setState('completed'));
    v.addEventListener('error', () => this.setState('error'));
    v.addEventListener('loadedmetadata', () => {
      // Without "start-on-prepared" a prepared file waits, paused, for play.
      if (!v.autoplay) this.setState('paused');
      else this.changed();
    });
    v.addEventListener('timeupdate', () => this.changed());
    v.addEventListener('seeked', () => this.changed());
    return v;
  }

  play(): void {
    const v = this.videoEl;
    if (!v || this._state === 'disposed' || this._state === 'error') return;
    if (this._state === 'completed') v.currentTime = 0;
    void v.play().catch((e: unknown) => {
      if (e instanceof DOMException && e.name === 'NotAllowedError') this.playMutedUntilTouched(v);
    });
  }

  /**
   * A phone's player starts by itself; the page that plays the phone may
   * only start sound after a touch. Refused so, the picture plays muted, and
   * the sound comes in with the first touch of the screen.
   */
  private playMutedUntilTouched(v: HTMLVideoElement): void {
    v.muted = true;
    void v.play().catch(() => undefined);
    document.addEventListener('pointerdown', () => (v.muted = false), { once: true, capture: true });
  }

  pause(): void {
    this.videoEl?.pause();
  }

  /** Moves playback to `seconds` (kept inside the video). */
  seekTo(seconds: number): void {
    const v = this.videoEl;
    if (!v) return;
    v.currentTime = Math.max(0, Math.min(seconds, this.duration || seconds));
    if (this._state === 'completed' && seconds < this.duration) this.setState('paused');
  }

  /** The player's volume, 0 to 1: the phone's media volume while it plays. */
  setVolume(v: number): void {
    this._volume = Math.max(0, Math.min(1, v));
    if (this.videoEl) this.videoEl.volume = this._volume;
    this.changed();
  }

  /** @internal a view offers its box for the picture; the newest box holds it. Returns the undo. */
  bind(host: HTMLElement): () => void {
    this.hosts.push(host);
    this.place();
    return () => {
      const i = this.hosts.lastIndexOf(host);
      if (i >= 0) this.hosts.splice(i, 1);
      this.place();
    };
  }

  private place(): void {
    const v = this.videoEl;
    if (!v) return;
    const host = this.hosts[this.hosts.length - 1];
    if (host && v.parentElement !== host) host.appendChild(v);
    if (!host) v.remove();
  }

  /** Stops playback and releases the file; the controller is no use afterwards. */
  dispose(): void {
    if (this._state === 'disposed') return;
    const v = this.videoEl;
    this._state = 'disposed';
    this.videoEl = null;
    if (v) {
      v.pause();
      v.removeAttribute('src');
      v.load();
      v.remove();
    }
    this.changed();
    this.listeners.clear();
  }
}

const two = (n: number) => String(Math.floor(n)).padStart(2, '0');
/** "01:05", "1:02:05". */
function clock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const h = Math.floor(s / 3600);
  return h > 0 ? `${h}:${two((s / 60) % 60)}:${two(s % 60)}` : `${two(s / 60)}:${two(s % 60)}`;
}

function useController(c: VideoPlayerController): void {
  useSyncExternalStore(c.subscribe, c.getVersion, c.getVersion);
}

/**
 * The player's picture alone, centred in a box of the video's aspect ratio
 * (the whole area until the video says its size): no controls, and every
 * touch goes to what lies under it.
 */
export function VideoPicture({ controller: c }: { controller: VideoPlayerController }) {
  useController(c);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => (box.current ? c.bind(box.current) : undefined), [c]);
  const { width, height } = c.videoSize;
  const ratio = width > 0 && height > 0 ? `${width} / ${height}` : undefined;
  return (
    <div data-testid="video-picture" data-state={c.state} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div ref={box} style={ratio ? { aspectRatio: ratio, width: '100%', maxHeight: '100%' } : { width: '100%', height: '100%' }} />
    </div>
  );
}

/** A drag on the player: vertical changes the volume; horizontal seeks, in full screen only. */
interface Drag {
  x: number;
  y: number;
  axis: 'none' | 'vertical' | 'horizontal';
  volume: number;
  position: number;
  seekTo: number | null;
}

const DRAG_SLOP = 10;

export interface InAppVideoPlayerProps {
  controller: VideoPlayerController;
  /** The full-screen form: its button closes the page, and a horizontal drag seeks. */
  fullScreen?: boolean;
}

/**
 * The in-app player's view, bound to a controller: the picture, the status
 * layer (a spinner while preparing, an error mark, a play button when paused,
 * a replay button at the end) and the control bar (play or pause, elapsed
 * time, seek bar, total time, full screen), which a tap hides or shows. It
 * takes every touch on it.
 */
export function InAppVideoPlayer({ controller: c, fullScreen = false }: InAppVideoPlayerProps) {
  useController(c);
  const box = useRef<HTMLDivElement>(null);
  const [barShown, setBarShown] = useState(true);
  const drag = useRef<Drag | null>(null);
  const [hint, setHint] = useState<string | null>(null);
  useEffect(() => (box.current ? c.bind(box.current) : undefined), [c]);

  const { width: vw, height: vh } = c.videoSize;
  const screen = phoneSize();
  // A landscape video on the portrait screen is turned a quarter, instead of the phone.
  const turned = fullScreen && vw > vh && screen.height > screen.width;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    drag.current = { x: e.clientX, y: e.clientY, axis: 'none', volume: c.volume, position: c.position, seekTo: null };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    // Distances in the picture's own frame, which is turned in full screen.
    let dx = e.clientX - d.x;
    let dy = e.clientY - d.y;
    if (turned) [dx, dy] = [dy, -dx];
    if (d.axis === 'none') {
      if (Math.hypot(dx, dy) < DRAG_SLOP) return;
      d.axis = Math.abs(dy) > Math.abs(dx) ? 'vertical' : 'horizontal';
    }
    const rect = e.currentTarget.getBoundingClientRect();
    const [across, along] = turned ? [rect.height, rect.width] : [rect.width, rect.height];
    if (d.axis === 'vertical') {
      c.setVolume(d.volume - dy / along);
      setHint(`Volume ${Math.round(c.volume * 100)}%`);
    } else if (fullScreen && c.duration > 0) {
      d.seekTo = Math.max(0, Math.min(c.duration, d.position + (dx / across) * Math.min(c.duration, 120)));
      setHint(`${clock(d.seekTo)} / ${clock(c.duration)}`);
    }
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    setHint(null);
    if (!d) return;
    if (d.axis === 'none') setBarShown((s) => !s);
    else if (d.seekTo !== null) c.seekTo(d.seekTo);
  };

  const state = c.state;
  const playing = state === 'started';
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  const openFullScreen = () => {
    void activeNavigator().push(<FullScreenPlayer controller={c} />, { transition: 'none', name: 'video_full_screen' });
  };

  const frame = turned
    ? { position: 'absolute' as const, width: screen.height, height: screen.width, left: (screen.width - screen.height) / 2, top: (screen.height - screen.width) / 2, transform: 'rotate(90deg)' }
    : { position: 'absolute' as const, inset: 0 };

  return (
    <div data-testid={fullScreen ? 'video-full-screen' : 'in-app-player'} data-state={state} style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      <div
        style={{ ...frame, touchAction: 'none', userSelect: 'none' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          drag.current = null;
          setHint(null);
        }}
        onDoubleClick={stop}
      >
        <div ref={box} style={{ position: 'absolute', inset: 0 }} />
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          {state === 'preparing' && <div data-testid="player-preparing" style={spinner} />}
          {state === 'error' && (
            <div data-testid="player-error" style={{ ...roundMark, background: 'rgba(200,40,40,0.85)' }}>
              !
            </div>
          )}
          {(state === 'paused' || state === 'completed') && (
            <button
              type="button"
              aria-label={state === 'completed' ? 'replay' : 'play'}
              onPointerDown={stop}
              onPointerUp={stop}
              onClick={() => c.play()}
              style={{ ...roundMark, pointerEvents: 'auto', border: 'none', cursor: 'pointer' }}
            >
              <PlayerIcon name={state === 'completed' ? 'replay' : 'play'} size={32} />
            </button>
          )}
          {hint && <div data-testid="player-hint" style={{ position: 'absolute', top: '40%', padding: '6px 12px', borderRadius: 6, background: 'rgba(0,0,0,0.6)', color: '#fff', fontSize: 14 }}>{hint}</div>}
        </div>
        {barShown && (
          <div
            data-testid="player-controls"
            onPointerDown={stop}
            onPointerUp={stop}
            style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 44, display: 'flex', alignItems: 'center', gap: 4, padding: '0 4px', background: 'linear-gradient(transparent, rgba(0,0,0,0.6))', color: '#fff', fontSize: 12 }}
          >
            <button type="button" aria-label={playing ? 'pause' : 'play'} onClick={() => (playing ? c.pause() : c.play())} style={barButton}>
              <PlayerIcon name={playing ? 'pause' : 'play'} />
            </button>
            <span data-testid="player-elapsed">{clock(c.position)}</span>
            <input
              type="range"
              aria-label="seek"
              min={0}
              max={c.duration || 0}
              step={0.1}
              value={Math.min(c.position, c.duration || 0)}
              onChange={(e) => c.seekTo(Number(e.target.value))}
              style={{ flex: 1, accentColor: '#fff' }}
            />
            <span data-testid="player-total">{clock(c.duration)}</span>
            <FullScreenButton fullScreen={fullScreen} onOpen={openFullScreen} />
          </div>
        )}
      </div>
    </div>
  );
}

function FullScreenButton({ fullScreen, onOpen }: { fullScreen: boolean; onOpen: () => void }) {
  if (!fullScreen) {
    return (
      <button type="button" aria-label="full screen" onClick={onOpen} style={barButton}>
        <PlayerIcon name="fullScreen" />
      </button>
    );
  }
  return <ExitFullScreenButton />;
}

function ExitFullScreenButton() {
  const route = useRoute();
  return (
    <button type="button" aria-label="exit full screen" onClick={() => route.pop()} style={barButton}>
      <PlayerIcon name="exitFullScreen" />
    </button>
  );
}

/** The full-screen page: the same controller over the whole phone screen. */
function FullScreenPlayer({ controller }: { controller: VideoPlayerController }) {
  const route = useRoute();
  useController(controller);
  // A player released under it (the viewer went away) leaves nothing to show.
  useEffect(() => {
    if (controller.state === 'disposed' && route.isActive) route.pop();
  });
  return <InAppVideoPlayer controller={controller} fullScreen />;
}

const roundMark = {
  width: 64,
  height: 64,
  borderRadius: '50%',
  background: 'rgba(0,0,0,0.5)',
  color: '#fff',
  fontSize: 28,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const spinner = {
  width: 40,
  height: 40,
  borderRadius: '50%',
  border: '4px solid rgba(255,255,255,0.3)',
  borderTopColor: '#fff',
  animation: 'player-spin 0.8s linear infinite',
} as const;

/** A control of the bar: 44 x 44 to the touch around its 24-pixel picture. */
const barButton = {
  background: 'none',
  border: 'none',
  color: '#fff',
  cursor: 'pointer',
  padding: 0,
  width: 44,
  height: 44,
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

type IconName = 'play' | 'pause' | 'replay' | 'fullScreen' | 'exitFullScreen';

/** The player's pictures, drawn in the text colour (no font has to hold them). */
const ICON_PATHS: Record<IconName, string> = {
  play: 'M8 5.5v13l10.5-6.5z',
  pause: 'M6.5 5h4v14h-4zM13.5 5h4v14h-4z',
  replay: 'M12 5V2L7.5 6.5 12 11V7.5a5 5 0 1 1-5 5H4.5a7.5 7.5 0 1 0 7.5-7.5z',
  fullScreen: 'M4 9V4h5v2H6v3zM15 4h5v5h-2V6h-3zM20 15v5h-5v-2h3v-3zM9 20H4v-5h2v3h3z',
  exitFullScreen: 'M7 4h2v5H4V7h3zM15 4h2v3h3v2h-5zM15 15h5v2h-3v3h-2zM4 15h5v5H7v-3H4z',
};

function PlayerIcon({ name, size = 24 }: { name: IconName; size?: number }) {
  return (
    <svg data-icon={name} width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden focusable="false">
      <path d={ICON_PATHS[name]} />
    </svg>
  );
}

if (typeof document !== 'undefined' && !document.getElementById('player-spin-style')) {
  const style = document.createElement('style');
  style.id = 'player-spin-style';
  style.textContent = '@keyframes player-spin { to { transform: rotate(360deg); } }';
  document.head.appendChild(style);
}
