import type { Disposer } from '../../../platform/navigation/page_state';
import { AppLifecycle } from '../../../platform/plugins/app_lifecycle';
import { appStore } from '../../app_globals';
import { PwdVerifier } from '../../utils/password_verifier';
import { UmengUtils } from '../../utils/umeng_utils';
import { LockPageError } from './lock_page_error';
import type { LockPageExit } from './lock_page_exit';
import type { WrongEntries } from './lock_wrong_entries';

/** What the unlock check reads and writes on its page. */
export interface UnlockPage {
  readonly masterEntry: string;
  readonly visitorEntry: string;
  inputedPassword: string;
  title: string;
  showError(error: LockPageError): void;
}

/**
 * The unlock check of a lock page with a master password: the master
 * password first, then the visitor password; a match opens its space and
 * closes the page, anything else is a wrong entry.
 */
export class UnlockCheck {
  /** Set when the app leaves the screen while a check runs: that check opens nothing. */
  private leftDuringCheck = false;

  constructor(
    private readonly page: UnlockPage,
    private readonly exit: LockPageExit,
    private readonly wrongEntries: WrongEntries,
  ) {}

  /** Notes the app leaving the screen while `checking()`; the undo goes with the page. */
  watchAppLeaving(checking: () => boolean): Disposer {
    return AppLifecycle.addObserver((s) => {
      if (checking() && (s === 'paused' || s === 'hidden')) this.leftDuringCheck = true;
    });
  }

  /** A new check of the entered digits begins. */
  begin(): void {
    this.leftDuringCheck = false;
  }

  /** When the app left the screen before the check ended, the right digits open nothing: whoever comes back finds the page locked, its cells empty. */
  async check(digits: string): Promise<void> {
    const page = this.page;
    const isMaster = await PwdVerifier.matches(digits, page.masterEntry);
    const isVisitor = !isMaster && (await PwdVerifier.matches(digits, page.visitorEntry));
    if ((isMaster || isVisitor) && this.leftDuringCheck) {
      page.inputedPassword = '';
      return;
    }
    if (isMaster) {
      page.title = '解锁成功';
      this.exit.unlock(true, () => {
        appStore.isMaster = true;
        UmengUtils.onEvent('eventLockUnlockSuccess');
      });
      return;
    }
    if (isVisitor) {
      page.title = '解锁成功';
      this.exit.unlock(true, () => {
        UmengUtils.onEvent('eventLockUnlockSuccess');
        appStore.isMaster = false;
      });
      return;
    }
    UmengUtils.onEvent('eventLockUnlockFail');
    page.showError(LockPageError.unlockFail);
    this.wrongEntries.add();
  }
}
