/*
 * Sends wakelock requests over one channel; enable and disable are the toggle call with a fixed
 * flag, and no state is kept here.
 */
import type { WakelockContract } from '../channel/contracts/wakelock';
import { TypedChannel } from '../channel/typed_channel';

const channel = new TypedChannel<WakelockContract>('wakelock');

/** Keeps the phone's screen on while enabled. */
export const Wakelock = {
  enable: () => channel.invoke('toggle', { enable: true }),
  disable: () => channel.invoke('toggle', { enable: false }),
  toggle: (enable: boolean) => channel.invoke('toggle', { enable }),
  enabled: () => channel.invoke('enabled'),
};
