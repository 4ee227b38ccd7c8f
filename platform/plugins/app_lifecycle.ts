import type { AppLifecycleState, LifecycleContract } from '../channel/contracts/lifecycle';
import { TypedChannel } from '../channel/typed_channel';

export type { AppLifecycleState };

const channel = new TypedChannel<LifecycleContract>('lifecycle');
const observers = new Set<(s: AppLifecycleState) => void>();
let current: AppLifecycleState = 'resumed';

channel.handle({
  onStateChanged: ({ state }) => {
    current = state;
    for (const o of [...observers]) o(current);
    return null;
  },
});

/** The app's lifecycle as the phone reports it. */
export const AppLifecycle = {
  get state(): AppLifecycleState {
    return current;
  },
  addObserver(o: (s: AppLifecycleState) => void): () => void {
    observers.add(o);
    return () => observers.delete(o);
  },
};
