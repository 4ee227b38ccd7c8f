import { AppStore } from './store/app/app_store';

/**
 * The one app-wide store. The two other app-wide objects of the start-up sit
 * lower, as the helpers read them: `routeObserver` with the router helpers
 * (utils/router.ts), `canCheckBiometrics` with the preferences (utils/preferences.ts).
 */
export const appStore = new AppStore();
