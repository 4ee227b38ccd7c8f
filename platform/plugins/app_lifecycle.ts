import type { AppLifecycleState, LifecycleContract } from '../channel/contracts/lifecycle';
import { TypedChannel } from '../channel/typed_channel';

export type { AppLifecycleState };

const channel = new TypedChannel<LifecycleContract>('lifecycle');
const observers = new Set<(s: AppLifecycleState) => void>();
let current: AppLifecycleState = 'resumed';
let drawing = true;

channel.handle({
  onStateChanged: ({ state }) => {
    current = state;
    if (state === 'resumed') drawing = true;
    else if (state === 'hidden' || state === 'paused' || state === 'detached') drawing = false;
    for (const o of [...observers]) o(current);
    return null;
  },
});

/** The app's lifecycle as the phone reports it. */
export const AppLifecycle = {
  get state(): AppLifecycleState {
    return current;
  },
  /**
   * Whether the app draws frames: a phone draws none from the moment the app
   * leaves the screen (hidden, paused, detached) until it is resumed. An
   * inactive app on the screen (under a system dialog) still draws.
   */
  get drawsFrames(): boolean {
    return drawing;
  },
  addObserver(o: (s: AppLifecycleState) => void): () => void {
    observers.add(o);
    return () => observers.delete(o);
  },
};
