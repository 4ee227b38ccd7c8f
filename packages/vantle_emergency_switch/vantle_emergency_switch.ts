import { MethodChannel, type MethodCall } from '../../platform/channel/method_channel';
import { PlatformException } from '../../platform/channel/platform_exception';

/** Flip-to-quit: the native face-down sensor and the app's listeners of it. */
export class VantleEmergencySwitch {
  private static readonly channel = new MethodChannel('vantle_emergency_switch');
  private static readonly listeners: (() => void)[] = [];

  /** Installs the channel's handler: "onScreenDown" runs every listener once, in the order added. */
  static initialize(): Promise<void> {
    VantleEmergencySwitch.channel.setMethodCallHandler((call: MethodCall) => {
      if (call.method !== 'onScreenDown') throw new PlatformException('unimplemented', 'method not defined');
      for (const l of [...VantleEmergencySwitch.listeners]) l();
      return null;
    });
    return Promise.resolve();
  }

  /** Switches the native sensor on or off; yields the native answer. */
  static enableEmergencySwitch(enableSensor: boolean): Promise<number> {
    return VantleEmergencySwitch.channel.invokeMethod<number>('enableEmergencySwitch', { enableSensor });
  }

  static addListener(listener: () => void): void {
    VantleEmergencySwitch.listeners.push(listener);
  }
}
