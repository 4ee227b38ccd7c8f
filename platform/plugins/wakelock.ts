import { MethodChannel } from '../channel/method_channel';

const channel = new MethodChannel('wakelock');

/** Keeps the phone's screen on while enabled. */
export const Wakelock = {
  enable: () => channel.invokeMethod<null>('toggle', { enable: true }),
  disable: () => channel.invokeMethod<null>('toggle', { enable: false }),
  toggle: (enable: boolean) => channel.invokeMethod<null>('toggle', { enable }),
  enabled: () => channel.invokeMethod<boolean>('enabled'),
};
