import { reaction, when } from 'mobx';
import { createElement } from 'react';
import { PageState } from '../../../platform/navigation/page_state';
import { showToast } from '../../../platform/navigation/toast';
import { appStore } from '../../app_globals';
import { LockForgetPwdDialog } from '../../dialogs/lock_forget_pwd/lock_forget_pwd_dialog';
import { cellStore } from '../../store/cell';
import { i18n } from '../../utils/localization';
import { shortLogger } from '../../utils/logger';
import { Preferences } from '../../utils/preferences';
import { QXUitls } from '../../utils/qx_utils';
import { realTimers, type Timers } from '../../utils/timers';
import { UmengUtils } from '../../utils/umeng_utils';
import { passBiometricCheck } from './lock_biometric_check';
import { LOCK_ERROR_TITLES, LockPageError } from './lock_page_error';
import { LockPageExit, type LockPageHost } from './lock_page_exit';
import { LockPageTimers } from './lock_page_timers';
import { LockPageType } from './lock_page_type';
import { runSetFlow } from './lock_set_flow';
import { upgradePlainEntry } from './lock_stored_entries';
import { UnlockCheck } from './lock_unlock_check';
import { WrongEntries } from './lock_wrong_entries';

/** The delete key of the pad; index 9 is the empty place left of 0. */
export const DELETE_KEY = 11;
const PASSWORD_LENGTH = 4;

/**
 * The lock page's store: the digits, the set flow's first entry, the error
 * and the title. The unlock check, the set flow, the leaving, the wrong
 * entries and the timers are parts of it, each in a file of its own.
 */
export class LockPageState extends cellStore(
  'LockPageStateBase',
  () => ({
    lastInputPassword: '',
    inputedPassword: '',
    isShowLastPwd: false,
    error: LockPageError.none,
    title: '',
    /** The biometric view in place of the key pad. */
    isBiometricMode: false,
    /** The stored entries as read from the preference store; never the digits of a password. */
    masterEntry: '',
    visitorEntry: '',
  }),
  { parent: PageState },
) {
  /** Set while the entered digits are being checked or stored. */
  checking = false;
  private started = false;
  private entriesRead = false;
  private readonly timers: LockPageTimers;
  private readonly exit: LockPageExit;
  private readonly wrongEntries = new WrongEntries();
  private readonly unlock: UnlockCheck;

  /** `clock`: where the error's second, the last digit's showing and the wait for a frame are counted. */
  constructor(
    readonly type: LockPageType,
    private readonly host: LockPageHost,
    clock: Timers = realTimers,
  ) {
    super();
    this.timers = new LockPageTimers(clock);
    this.exit = new LockPageExit(type, host, this.timers);
    this.unlock = new UnlockCheck(this, this.exit, this.wrongEntries);
    if (appStore.prefsInited) this.readEntries();
  }

  /** Wrong entries in this showing of the page. */
  get wrongCount(): number {
    return this.wrongEntries.count;
  }

  /** Set by the first close; from then on no key, link or close has any effect. */
  get closing(): boolean {
    return this.exit.closing;
  }

  protected override attach(): void {
    this.exit.show();
    if (!this.started) {
      this.started = true;
      if (this.type === LockPageType.lock && appStore.prefsInited && Preferences.getAiometricsAuth()) this.enterBiometricMode();
    }
    this.disposers.push(
      when(
        () => appStore.prefsInited,
        () => this.initPwdAndTitle(),
      ),
      reaction(
        () => this.inputedPassword,
        () => this.showLastDigit(),
      ),
      this.unlock.watchAppLeaving(() => this.checking),
      () => {
        this.exit.stop();
        this.timers.clear();
      },
    );
  }

  /** Reads both entries and sets the title; an entry of plain digits is rewritten as a verifier. */
  initPwdAndTitle(): void {
    if (!this.entriesRead) this.readEntries();
    const master = this.masterEntry;
    const visitor = this.visitorEntry;
    upgradePlainEntry('masterPwd', master, (v) => {
      if (this.masterEntry === master) this.masterEntry = v;
    });
    upgradePlainEntry('visitorPwd', visitor, (v) => {
      if (this.visitorEntry === visitor) this.visitorEntry = v;
    });
  }

  /** The entries as stored now; until they are read no key counts, so no digits are taken for a new password. */
  private readEntries(): void {
    this.masterEntry = Preferences.getMasterPwd();
    this.visitorEntry = Preferences.getVisitorPwd();
    this.title = this.type === LockPageType.lock && this.masterEntry !== '' ? '输入密码' : '设置4位数字密码';
    this.entriesRead = true;
  }

  /** The line above the cells: the error, the confirmation prompt, or the title. */
  get titleLine(): string {
    if (this.error !== LockPageError.none) return LOCK_ERROR_TITLES[this.error];
    return this.lastInputPassword !== '' ? '再次输入您的密码以确认' : this.title;
  }

  /** A key of the pad, by its index (0 to 8 the digits 1 to 9, 10 the 0, 11 delete). */
  onItemTap(index: number): void {
    if (this.closing || this.checking || !this.entriesRead) return;
    const digits = this.inputedPassword;
    if (digits.length >= PASSWORD_LENGTH && index !== DELETE_KEY) return;
    if (this.error !== LockPageError.none) return;
    let next: string;
    if (index >= 0 && index <= 8) next = digits + String(index + 1);
    else if (index === 10) next = `${digits}0`;
    else if (index === DELETE_KEY && digits !== '') next = digits.slice(0, -1);
    else return;
    this.inputedPassword = next;
    if (next.length === PASSWORD_LENGTH) void this.submit(next);
  }

  private async submit(digits: string): Promise<void> {
    this.checking = true;
    this.unlock.begin();
    try {
      if (this.type === LockPageType.lock && this.masterEntry !== '') await this.checkPwd(digits);
      else await this.setFlow(digits);
    } catch (e) {
      shortLogger.e('^^^ lock check failed', e);
      this.inputedPassword = '';
    } finally {
      this.checking = false;
    }
  }

  /** The unlock check, which may change the space (`UnlockCheck`). */
  checkPwd(digits: string): Promise<void> {
    return this.unlock.check(digits);
  }

  /** Setting a password, first entry or confirmation (`runSetFlow`). */
  setFlow(digits: string): Promise<void> {
    return runSetFlow(this, this.exit, digits);
  }

  /** Shows the error for a second; then the entered digits are cleared. */
  showError(error: LockPageError): void {
    if (error === this.error) return;
    this.error = error;
    this.timers.holdError(() => {
      if (!this.isAttached) return;
      this.error = LockPageError.none;
      this.inputedPassword = '';
    });
  }

  private showLastDigit(): void {
    this.isShowLastPwd = true;
    this.timers.holdLastDigit(() => (this.isShowLastPwd = false));
  }

  /** "稍后设置", on a lock page without a master password. */
  skip(): void {
    if (this.closing) return;
    UmengUtils.onEvent('eventLockSkip');
    Preferences.setIsLockPageFirstOpen();
    this.close(false);
  }

  /**
   * "忘记密码?": recovery needs a signed-in account. A code accepted by the
   * back end opens a setting page; once it is gone, this page checks against
   * whatever master password is stored then.
   */
  async forgetPassword(): Promise<void> {
    if (this.closing) return;
    UmengUtils.onEvent('eventLockForgetPwdClick');
    if (!appStore.userStore.isLogin) {
      UmengUtils.onEvent('eventLockForgetPwdWhenNoLogin');
      showToast(i18n('未登录账号，无法找回密码'));
      return;
    }
    const recovered = await QXUitls.showCommonDialog<boolean>(() => createElement(LockForgetPwdDialog), { barrierDismissible: true });
    if (recovered !== true) {
      UmengUtils.onEvent('eventLockForgetPwdFail');
      return;
    }
    await this.host.openSetting();
    UmengUtils.onEvent('eventLockForgetPwdSuccess');
    this.masterEntry = Preferences.getMasterPwd();
  }

  /** The biometric view, with a check started at once. */
  enterBiometricMode(): void {
    this.isBiometricMode = true;
    void this.doLocalAuth();
  }

  leaveBiometricMode(): void {
    this.isBiometricMode = false;
  }

  /** One biometric check; a pass opens the master space, anything else leaves the view as it is. */
  async doLocalAuth(): Promise<void> {
    if (!(await passBiometricCheck()) || this.closing) return;
    this.exit.unlock(false, () => {
      appStore.isMaster = true;
    });
  }

  /** The first close wins; a waiting one lets the current frame be drawn first. */
  close(waitForFrame: boolean): void {
    this.exit.close(waitForFrame);
  }
}
