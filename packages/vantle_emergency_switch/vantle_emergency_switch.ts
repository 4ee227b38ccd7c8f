import type { VantleEmergencySwitchContract } from '../../platform/channel/contracts/vantle_emergency_switch';
import { TypedChannel } from '../../platform/channel/typed_channel';

/** Flip-to-quit: the native face-down sensor and the app's listeners of it. */
export class VantleEmergencySwitch {
  private static readonly channel = new TypedChannel<VantleEmergencySwitchContract>('vantle_emergency_switch');
  private static readonly listeners: (() => void)[] = [];

  /** Installs the channel's handler: "onScreenDown" runs every listener once, in the order added. */
  static initialize(): Promise<void> {
    VantleEmergencySwitch.channel.handle({
      onScreenDown: () => {
        for (const l of [...VantleEmergencySwitch.listeners]) l();
        return null;
      },
    });
    return Promise.resolve();
  }

  /** Switches the native sensor on or off; yields the native answer. */
  static enableEmergencySwitch(enableSensor: boolean): Promise<number> {
    return VantleEmergencySwitch.channel.invoke('enableEmergencySwitch', { enableSensor });
  }

  static addListener(listener: () => void): void {
    VantleEmergencySwitch.listeners.push(listener);
  }
}
