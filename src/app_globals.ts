import { AppStore } from './store/app/app_store';
import { RouteObserver } from '../platform/navigation/navigator';

/** The one app-wide store. */
export const appStore = new AppStore();

/** The route observer of the app's navigator: page-view monitors subscribe, the lifecycle handler pushes through it. */
export const routeObserver = new RouteObserver();

/** Whether this device can check biometrics; set once by the start-up chain. */
export let canCheckBiometrics = false;

export function setCanCheckBiometrics(v: boolean): void {
  canCheckBiometrics = v;
}
