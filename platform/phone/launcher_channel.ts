import type { LauncherContract, LauncherIcon } from '../channel/contracts/launcher';
import { TypedChannel } from '../channel/typed_channel';

export type { LauncherIcon };

const channel = new TypedChannel<LauncherContract>('launcher');
const listeners = new Set<(icon: LauncherIcon) => void>();

channel.handle({
  onChanged: (icon) => {
    for (const l of [...listeners]) l(icon);
    return null;
  },
});

/** The phone's launcher: the app's icon and name as the home screen shows them. */
export const Launcher = {
  current: () => channel.invoke('current'),
  /** Follows changes of the launcher entry; returns the cancel. */
  onChanged(listener: (icon: LauncherIcon) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
