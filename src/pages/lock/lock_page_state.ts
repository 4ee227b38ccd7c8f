import { reaction, when } from 'mobx';
import { createElement } from 'react';
import { PageState } from '../../../platform/navigation/page_state';
import { showToast } from '../../../platform/navigation/toast';
import { AppLifecycle } from '../../../platform/plugins/app_lifecycle';
import { Platform } from '../../../platform/plugins/device_info';
import { LocalAuthentication } from '../../../platform/plugins/biometrics';
import { takeInvaderPhote } from '../../action/user/invader_capture';
import { appStore } from '../../app_globals';
import { ConfirmDialog } from '../../dialogs/confirm_dialog';
import { cellStore } from '../../store/cell';
import { i18n } from '../../utils/localization';
import { shortLogger } from '../../utils/logger';
import { PwdVerifier } from '../../utils/password_verifier';
import { Preferences } from '../../utils/preferences';
import { QXUitls } from '../../utils/qx_utils';
import { fadeInRouteTo } from '../../utils/router';
import { realTimers, type TimerHandle, type Timers } from '../../utils/timers';
import { UmengUtils } from '../../utils/umeng_utils';
import { LockForgetPwdDialog } from '../../dialogs/lock_forget_pwd/lock_forget_pwd_dialog';
import { LoginRegisterPage } from '../login/login_register_page';
import { LOCK_ERROR_TITLES, LockPageError } from './lock_page_error';
import { LockPageType } from './lock_page_type';

/** How long an error holds the page. */
export const ERROR_SHOWN_MS = 1000;
/** How long a newly typed digit is readable before it turns into a dot. */
export const LAST_DIGIT_SHOWN_MS = 800;
/** The delete key of the pad; index 9 is the empty place left of 0. */
export const DELETE_KEY = 11;
const PASSWORD_LENGTH = 4;
/** From the third wrong entry of one showing on, each one takes an intruder snapshot. */
const SNAPSHOT_FROM_WRONG_ENTRY = 3;

/** What the page does for its store: leave (with `next` in its place, or popped). */
export interface LockPageHost {
  leave(): void;
  /**
   * Keeps the page on top of a home page that a change of space builds
   * below it, until it leaves. False for a page that leaves by making way
   * for its `next`: there is no home below it.
   */
  stayOverNewHome(): boolean;
  /** Pushes a lock page that sets a new master password, fading in; yields once it has been popped. */
  openSetting(): Promise<void>;
}

/** A page that draws no frames (a hidden browser tab) still closes after this long. */
const FRAME_WAIT_CAP_MS = 100;

/** Runs `fn` once, after the current frame has been drawn (or after a short wait where no frame comes). */
function afterFrame(timers: Timers, fn: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    fn();
  };
  timers.setTimeout(run, FRAME_WAIT_CAP_MS);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => timers.setTimeout(run, 0));
}

// The token of the lock page that set `AppStore.isLockPageShowed`: only it clears the flag
// again, so a lock page that is still fading out never clears the flag of a newer one.
let shownFlagHolder: symbol | null = null;

/** The lock page's store: the digits, the set flow's first entry, the error and the title. */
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
  /** Wrong entries in this showing of the page. */
  wrongCount = 0;
  /** Set by the first close; from then on no key, link or close has any effect. */
  closing = false;
  /** Set while the entered digits are being checked or stored. */
  checking = false;
  /** Set when the app leaves the screen while a check runs: that check opens nothing. */
  private leftDuringCheck = false;
  private started = false;
  private readonly token = Symbol('lock page');
  private entriesRead = false;
  private errorTimer: TimerHandle | null = null;
  private lastDigitTimer: TimerHandle | null = null;

  /** `timers`: where the error's second, the last digit's showing and the wait for a frame are counted. */
  constructor(
    readonly type: LockPageType,
    private readonly host: LockPageHost,
    private readonly timers: Timers = realTimers,
  ) {
    super();
    if (appStore.prefsInited) this.readEntries();
  }

  protected override attach(): void {
    if (this.type === LockPageType.lock && !this.closing) {
      shownFlagHolder = this.token;
      appStore.isLockPageShowed = true;
    }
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
      AppLifecycle.addObserver((s) => {
        if (this.checking && (s === 'paused' || s === 'hidden')) this.leftDuringCheck = true;
      }),
      () => {
        this.releaseShownFlag();
        this.clearTimers();
      },
    );
  }

  /** Reads both entries and sets the title; an entry of plain digits is rewritten as a verifier. */
  initPwdAndTitle(): void {
    if (!this.entriesRead) this.readEntries();
    this.upgradePlainEntry('masterPwd', this.masterEntry);
    this.upgradePlainEntry('visitorPwd', this.visitorEntry);
  }

  /** The entries as stored now; until they are read no key counts, so no digits are taken for a new password. */
  private readEntries(): void {
    this.masterEntry = Preferences.getMasterPwd();
    this.visitorEntry = Preferences.getVisitorPwd();
    this.title = this.type === LockPageType.lock && this.masterEntry !== '' ? '输入密码' : '设置4位数字密码';
    this.entriesRead = true;
  }

  private upgradePlainEntry(key: 'masterPwd' | 'visitorPwd', entry: string): void {
    if (!PwdVerifier.isPlain(entry)) return;
    const read = () => (key === 'masterPwd' ? Preferences.getMasterPwd() : Preferences.getVisitorPwd());
    const write = (v: string) => (key === 'masterPwd' ? Preferences.setMasterPwd(v) : Preferences.setVisitorPwd(v));
    void PwdVerifier.create(entry)
      .then(async (verifier) => {
        // Unless a new password was stored meanwhile.
        if (read() !== entry) return;
        await write(verifier);
        if (key === 'masterPwd' && this.masterEntry === entry) this.masterEntry = verifier;
        if (key === 'visitorPwd' && this.visitorEntry === entry) this.visitorEntry = verifier;
      })
      .catch((e: unknown) => shortLogger.e(`^^^ ${key} not rewritten`, e));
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
    this.leftDuringCheck = false;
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

  /**
   * The unlock check: the master password first, then the visitor password.
   * When the app left the screen before the check ended, the right digits
   * open nothing: whoever comes back finds the page locked, its cells empty.
   */
  async checkPwd(digits: string): Promise<void> {
    const isMaster = await PwdVerifier.matches(digits, this.masterEntry);
    const isVisitor = !isMaster && (await PwdVerifier.matches(digits, this.visitorEntry));
    if ((isMaster || isVisitor) && this.leftDuringCheck) {
      this.inputedPassword = '';
      return;
    }
    if (isMaster) {
      this.title = '解锁成功';
      const leave = this.unlocking(true);
      appStore.isMaster = true;
      UmengUtils.onEvent('eventLockUnlockSuccess');
      leave();
      return;
    }
    if (isVisitor) {
      this.title = '解锁成功';
      const leave = this.unlocking(true);
      UmengUtils.onEvent('eventLockUnlockSuccess');
      appStore.isMaster = false;
      leave();
      return;
    }
    UmengUtils.onEvent('eventLockUnlockFail');
    this.showError(LockPageError.unlockFail);
    this.wrongCount += 1;
    if (this.wrongCount >= SNAPSHOT_FROM_WRONG_ENTRY && Preferences.getIsCatchInvaders()) void takeInvaderPhote();
  }

  /**
   * Setting a password: a first entry, then its confirmation. A confirmation
   * that differs, or that is the other space's password, ends the flow with
   * its error and stores nothing. The page says "设置成功" and closes only
   * once the new entry is on the device's disk.
   */
  async setFlow(digits: string): Promise<void> {
    if (this.lastInputPassword === '') {
      this.lastInputPassword = digits;
      this.inputedPassword = '';
      return;
    }
    const refused =
      digits !== this.lastInputPassword
        ? LockPageError.pwdConfirmFail
        : this.type === LockPageType.visitorSetting && (await PwdVerifier.matches(digits, this.masterEntry))
          ? LockPageError.visitorSameWithMaster
          : this.type === LockPageType.setting && (await PwdVerifier.matches(digits, this.visitorEntry))
            ? LockPageError.masterSameWithVistor
            : LockPageError.none;
    if (refused !== LockPageError.none) {
      this.lastInputPassword = '';
      this.showError(refused);
      return;
    }
    const isVisitor = this.type === LockPageType.visitorSetting;
    const hadMaster = Preferences.getMasterPwd() !== '';
    const entry = await PwdVerifier.create(digits);
    try {
      await (isVisitor ? Preferences.setVisitorPwd(entry) : Preferences.setMasterPwd(entry));
    } catch (e) {
      shortLogger.e('^^^ lock password not stored', e);
      showToast(i18n('设置失败'));
      this.lastInputPassword = '';
      this.inputedPassword = '';
      return;
    }
    showToast(i18n('设置成功'));
    if (isVisitor) {
      this.visitorEntry = entry;
      this.close(true);
      UmengUtils.onEvent('eventLockSetVisitorPwd');
      return;
    }
    this.masterEntry = entry;
    UmengUtils.onEvent('eventLockSetMasterPwd');
    if (hadMaster || appStore.userStore.isLogin) {
      this.close(true);
      return;
    }
    this.markClosing();
    await this.offerLogin();
    afterFrame(this.timers, () => this.host.leave());
  }

  /** After the first master password, signed out: a login is offered, since only an account can recover a forgotten password. */
  protected async offerLogin(): Promise<void> {
    const answer = await QXUitls.showCommonDialog<number>(() =>
      createElement(ConfirmDialog, {
        title: i18n('您未登录'),
        content: i18n('您已成功设置主密码，为了在忘记密码后方便找回密码，建议注册或登录您的账号。'),
        confirmText: '立即登录',
        cancelText: '暂不登录',
      }),
    );
    if (answer === 1) await fadeInRouteTo(createElement(LoginRegisterPage, { isFromLock: true }));
  }

  /** Shows the error for a second; then the entered digits are cleared. */
  showError(error: LockPageError): void {
    if (error === this.error) return;
    this.error = error;
    if (this.errorTimer) this.timers.clearTimeout(this.errorTimer);
    this.errorTimer = this.timers.setTimeout(() => {
      this.errorTimer = null;
      if (!this.isAttached) return;
      this.error = LockPageError.none;
      this.inputedPassword = '';
    }, ERROR_SHOWN_MS);
  }

  private showLastDigit(): void {
    if (this.lastDigitTimer) this.timers.clearTimeout(this.lastDigitTimer);
    this.isShowLastPwd = true;
    this.lastDigitTimer = this.timers.setTimeout(() => {
      this.lastDigitTimer = null;
      this.isShowLastPwd = false;
    }, LAST_DIGIT_SHOWN_MS);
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
    let passed: boolean;
    try {
      passed = await LocalAuthentication.authenticate({
        localizedReason: i18n('打开相册前请验证您的身份'),
        androidAuthStrings: Platform.isAndroid
          ? {
              signInTitle: i18n('身份认证'),
              biometricRequiredTitle: i18n('身份认证'),
              biometricNotRecognized: i18n('认证失败'),
              biometricSuccess: i18n('认证成功'),
              cancelButton: i18n('取消'),
              goToSettingsButton: i18n('去设置'),
              biometricHint: '',
              goToSettingsDescription: '',
            }
          : undefined,
        options: { biometricOnly: true, useErrorDialogs: false, stickyAuth: false, sensitiveTransaction: true },
      });
    } catch (e) {
      // Not available, locked out, not enrolled, no passcode: all alike, the view stays.
      shortLogger.e('^^^ biometric check failed', e);
      return;
    }
    if (!passed || this.closing) return;
    const leave = this.unlocking(false);
    appStore.isMaster = true;
    leave();
  }

  /**
   * Starts the close of an unlock, before the space is set; the close ends
   * with the returned call, once the space is set. A page over the home
   * leaves only when the home shows the space just opened: at once when the
   * space stayed, and after a change of space only once the new home has
   * its own albums, so nothing of the space left is ever seen. A page with
   * `next` makes way for it as ever.
   */
  private unlocking(waitForFrame: boolean): () => void {
    this.markClosing();
    const overHome = this.host.stayOverNewHome();
    const leave = () => (waitForFrame ? afterFrame(this.timers, () => this.host.leave()) : this.host.leave());
    return () => {
      if (!overHome) return leave();
      this.disposers.push(when(() => appStore.isHomeDrawn, leave));
    };
  }

  /** The first close wins; a waiting one lets the current frame be drawn first. */
  close(waitForFrame: boolean): void {
    if (this.closing) return;
    this.markClosing();
    if (waitForFrame) afterFrame(this.timers, () => this.host.leave());
    else this.host.leave();
  }

  /** From here on the page is leaving: it no longer counts as shown, so a trip to the background locks again. */
  private markClosing(): void {
    this.closing = true;
    this.releaseShownFlag();
  }

  private releaseShownFlag(): void {
    if (shownFlagHolder !== this.token) return;
    shownFlagHolder = null;
    appStore.isLockPageShowed = false;
  }

  private clearTimers(): void {
    if (this.errorTimer) this.timers.clearTimeout(this.errorTimer);
    if (this.lastDigitTimer) this.timers.clearTimeout(this.lastDigitTimer);
    this.errorTimer = null;
    this.lastDigitTimer = null;
  }
}
