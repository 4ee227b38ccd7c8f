import type { PhoneContract, PhoneScreen } from '../channel/contracts/phone';
import { TypedChannel } from '../channel/typed_channel';

export type { AppSettings, PhoneScreen } from '../channel/contracts/phone';

const channel = new TypedChannel<PhoneContract>('phone');

/** What the phone's owner does on its own screens; the device moves the app accordingly. */
export const Phone = {
  screen: () => channel.invoke('screen'),
  home: () => channel.invoke('home'),
  openApp: () => channel.invoke('openApp'),
  turnOver: (faceDown: boolean) => channel.invoke('turnOver', { faceDown }),
  appSettings: () => channel.invoke('appSettings'),
  setPermission: (permission: number, granted: boolean) => channel.invoke('setPermission', { permission, granted }),
  /** Follows the screen the device shows (one listener: the phone frame's); null stops. */
  onScreenChanged(listener: ((screen: PhoneScreen) => void) | null): void {
    channel.handle(listener ? { onScreenChanged: ({ screen }) => listener(screen) } : null);
  },
};
