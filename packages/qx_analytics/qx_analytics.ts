// PLACEHOLDER: the analytics event client (log switch, event store, sending)
// replaces this. Until then it keeps what it is given, so the start-up chain
// and the facade can be watched.
import type { DeviceType } from './device_type';
import type { EventType } from './event_type';

export interface QxAnalyticsStart {
  deviceId: string;
  deviceType: DeviceType;
  buildNumber: string;
  channel: string;
  isConnected: boolean;
}

/** The maker's analytics client. */
export class QxAnalytics {
  static started: QxAnalyticsStart | null = null;
  static isConnected = false;
  static readonly events: { code: string; type: EventType }[] = [];

  static init(deviceId: string, deviceType: DeviceType, buildNumber: string, channel: string, isConnected: boolean): void {
    QxAnalytics.started = { deviceId, deviceType, buildNumber, channel, isConnected };
    QxAnalytics.isConnected = isConnected;
  }

  static setIsConnected(isConnected: boolean): void {
    if (!QxAnalytics.started) return;
    QxAnalytics.isConnected = isConnected;
  }

  static pushEvent(code: string, type: EventType): void {
    if (!QxAnalytics.started) return;
    QxAnalytics.events.push({ code, type });
  }
}
