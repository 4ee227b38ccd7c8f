import type { InstallerContract } from '../channel/contracts/installer';
import { TypedChannel } from '../channel/typed_channel';

const channel = new TypedChannel<InstallerContract>('installer');

/** The phone's package installer (Android). */
export const Installer = {
  /** The folder downloaded packages go to; null where the platform has none. */
  getDownloadDirectory: () => channel.invoke('getDownloadDirectory'),
  /** Asks the system to install the package file; yields whether the user agreed in its sheet. */
  installApk: (path: string) => channel.invoke('installApk', { path }),
};
