import { appStore } from '../../app_globals';
import { LoginRegisterPage } from '../../pages/login/login_register_page';
import { fadeInRouteTo } from '../../utils/router';

/**
 * Whether a user is signed in: at once when one is, otherwise after the login
 * page, which must close with true (the back button counts as no).
 */
export async function checkLogin(): Promise<boolean> {
  if (appStore.userStore.isLogin) return true;
  return (await fadeInRouteTo<boolean>(<LoginRegisterPage isFromLock />)) === true;
}
