import { MethodChannel } from '../channel/method_channel';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

const channel = new MethodChannel('lifecycle');
const observers = new Set<(s: AppLifecycleState) => void>();
let current: AppLifecycleState = 'resumed';

channel.setMethodCallHandler((call) => {
  if (call.method === 'onStateChanged') {
    current = call.arguments.state as AppLifecycleState;
    for (const o of [...observers]) o(current);
  }
  return null;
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
