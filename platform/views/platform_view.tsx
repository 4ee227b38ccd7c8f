import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { AnyContract, AppHandlers, OtherAppHandler } from '../channel/contract';
import type { NativeLook, PlatformViewsContract } from '../channel/contracts/platform_views';
import { TypedChannel } from '../channel/typed_channel';

const channel = new TypedChannel<PlatformViewsContract>('platform_views');

export interface PlatformViewProps {
  viewType: string;
  creationParams: Record<string, unknown>;
  /**
   * The phone has made the view: open its channel here. The native side calls
   * it only after this has run. The returned function runs when the view goes.
   */
  onPlatformViewCreated: (id: number) => (() => void) | void;
  style?: CSSProperties;
}

/**
 * A view the phone draws natively, hosted in the page: the phone makes it
 * (with its id and look), the owner opens the view's channel, and taps on the
 * view's parts go to the phone, which answers them on that channel.
 */
export function PlatformView({ viewType, creationParams, onPlatformViewCreated, style }: PlatformViewProps) {
  const [view, setView] = useState<{ id: number; look: NativeLook } | null>(null);
  const created = useRef(onPlatformViewCreated);
  created.current = onPlatformViewCreated;
  // The view is made once with its creation parameters, as a phone's is.
  const params = useRef(creationParams);

  useEffect(() => {
    let gone = false;
    let id: number | null = null;
    let closeChannel: (() => void) | void;
    channel
      .invoke('create', { viewType, params: params.current })
      .then((v) => {
        id = v.id;
        if (gone) return channel.invoke('dispose', { id });
        closeChannel = created.current(v.id);
        setView(v);
        return channel.invoke('attached', { id: v.id });
      })
      .catch((e: unknown) => console.error(`platform view ${viewType}:`, e));
    return () => {
      gone = true;
      closeChannel?.();
      if (id !== null) channel.invoke('dispose', { id }).catch(() => undefined);
    };
  }, [viewType]);

  const touch = (target: 'creative' | 'skip' | 'close') => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    if (view) channel.invoke('touch', { id: view.id, target }).catch(() => undefined);
  };

  const look = view?.look;
  return (
    <div data-testid="platform-view" data-view-type={viewType} data-view-id={view?.id ?? ''} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style }}>
      {look?.kind === 'creative' && (
        <div
          data-testid="native-creative"
          onClick={touch('creative')}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            cursor: 'pointer',
            color: '#fff',
            background: 'linear-gradient(160deg, #2b5876 0%, #4e4376 100%)',
          }}
        >
          <strong style={{ fontSize: 28, letterSpacing: 2 }}>{look.title}</strong>
          <span style={{ fontSize: 14, opacity: 0.85 }}>{look.text}</span>
          {look.controls.includes('skip') && (
            <button type="button" data-testid="native-skip" onClick={touch('skip')} style={controlStyle({ top: 44, right: 16 })}>
              跳过
            </button>
          )}
          {look.controls.includes('close') && (
            <button type="button" data-testid="native-close" aria-label="close" onClick={touch('close')} style={controlStyle({ top: 6, right: 6 })}>
              ×
            </button>
          )}
        </div>
      )}
    </div>
  );
}

const controlStyle = (at: CSSProperties): CSSProperties => ({
  position: 'absolute',
  ...at,
  padding: '4px 12px',
  border: 'none',
  borderRadius: 14,
  color: '#fff',
  background: 'rgba(0,0,0,0.45)',
  fontSize: 13,
  cursor: 'pointer',
});

/**
 * Opens the channel of one platform view (named by `viewChannelName`) with its
 * view type's contract: one handler per callback it lists, `others` for any
 * other name. Every call is answered with no value, whatever a handler
 * returns (a handler that throws fails that call). The returned function closes it.
 */
export function openViewChannel<C extends AnyContract>(name: C['name'], handlers: AppHandlers<C>, others: OtherAppHandler<C>): () => void {
  const channel = new TypedChannel<C>(name);
  const table = Object.fromEntries(Object.entries(handlers as Record<string, Loose>).map(([method, h]) => [method, answersNothing(h)]));
  channel.handle(table as AppHandlers<C>, answersNothing(others as Loose) as OtherAppHandler<C>);
  return () => channel.handle(null);
}

type Loose = (...args: unknown[]) => unknown;
const answersNothing =
  (run: Loose): Loose =>
  (...args) => {
    run(...args);
    return null;
  };
