import { Event, EventType } from './bean/event';
import { Api, DeviceType, type AnalyticsSettings } from './core/api';
import { debug, debugLog } from './core/debug';
import { Store } from './core/store';

export { DeviceType, EventType, type AnalyticsSettings };

/**
 * The maker's analytics client: page views and user actions go to the
 * analytics service while its remote log switch is on. With a device token
 * and a connection each event is posted at once; otherwise, or when a post
 * fails, it waits in the store's buffer files until a flush pushes them.
 * Nothing of it is seen by the user, and no failure reaches the caller.
 */
export class QxAnalytics {
  static _isConnected = false;
  /** The log switch: off until the service has answered on. */
  static _isOpen = false;
  static _store: Store | null = null;

  /** Starts the client; returns at once, the log switch and the store's start complete on their own. */
  static init(imeiOrIdfa: string, deviceType: DeviceType, buildNumber: string, channel: string, isConnected: boolean, settings: AnalyticsSettings): void {
    debug.isDebug = false;
    QxAnalytics._isConnected = isConnected;
    QxAnalytics._isOpen = false;
    const connected = () => QxAnalytics._isConnected;
    Api.init(buildNumber, channel, settings, connected);
    QxAnalytics._askSwitch();
    QxAnalytics._store = new Store(imeiOrIdfa, deviceType, connected);
  }

  /** Records a page view or an action; dropped while the log switch is not on. */
  static pushEvent(code: string, type: EventType): void {
    const store = QxAnalytics._store;
    if (!store || QxAnalytics._isOpen !== true) return;
    const event = new Event(code, type);
    void (async () => {
      const token = await store.getToken();
      if (!token || !QxAnalytics._isConnected) return store.addEvent(event);
      const posted = await Api.pushEvents([event], token).catch(() => false);
      // An event that could not be posted keeps the time it was made.
      if (!posted) store.addEvent(event);
    })().catch((e: unknown) => debugLog('event lost', e));
  }

  /** Follows the network: on a change to connected the buffer is flushed (after a registration when there is no token yet). */
  static setIsConnected(isConnected: boolean): void {
    const store = QxAnalytics._store;
    if (!store || isConnected === QxAnalytics._isConnected) return;
    QxAnalytics._isConnected = isConnected;
    if (!isConnected) return;
    void (async () => {
      if (await store.getToken()) return store.flush();
      await store.registerDevice();
      await store.flush();
    })().catch((e: unknown) => debugLog('flush after reconnect failed', e));
    if (QxAnalytics._isOpen !== true) QxAnalytics._askSwitch();
  }

  private static _askSwitch(): void {
    Api.isOpen().then(
      // Once on, the switch stays on for the run.
      (open) => (QxAnalytics._isOpen ||= open),
      (e: unknown) => debugLog('log switch not answered', e),
    );
  }
}
