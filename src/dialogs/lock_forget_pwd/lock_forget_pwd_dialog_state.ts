import type { PageRoute } from '../../../platform/navigation/navigator';
import { PageState } from '../../../platform/navigation/page_state';
import { showToast } from '../../../platform/navigation/toast';
import { UserApis } from '../../api/user_api';
import { appStore } from '../../app_globals';
import { isCell } from '../../pages/login/account_rules';
import { VerificationType } from '../../proto/request/request_pb';
import { cellStore } from '../../store/cell';
import { i18n } from '../../utils/localization';

/** The code the back end sends has four characters. */
export const CODE_LENGTH = 4;
/** Seconds before another code may be asked for. */
const LOCK_SEC = 30;
const TICK_MS = 1000;

const fields = () => ({
  /** The code as typed, at most four characters. */
  code: '',
  /** The seconds left before another code may be asked for, as the code button shows them; null while it may be asked for. */
  label: null as string | null,
});

/**
 * The forgotten-master-password dialog's store. A code sent to the
 * signed-in account proves who the user is: the dialog pops true when the
 * back end accepts the code and false when the check fails. Only one check
 * runs at a time, and the dialog closes only while it is the top route, so
 * a late answer cannot close the lock page beneath it.
 */
export class LockForgetPwdDialogState extends cellStore('LockForgetPwdDialogStateBase', fields, { parent: PageState }) {
  /** The signed-in account, as it was when the dialog opened. */
  readonly account = appStore.userStore.cell;
  private timer: ReturnType<typeof setInterval> | null = null;
  private checking = false;
  private closed = false;

  constructor(private readonly route: PageRoute<boolean>) {
    super();
  }

  protected override attach(): void {
    this.disposers.push(() => this.stopCountdown());
  }

  /** The confirm button takes a tap once the code is complete. */
  get active(): boolean {
    return this.code.length === CODE_LENGTH;
  }

  setCode(text: string): void {
    this.code = text.slice(0, CODE_LENGTH);
  }

  /** "获取验证码": a code by SMS for a mobile number, by e-mail otherwise; the countdown runs whatever the answer. */
  async send(): Promise<void> {
    if (this.timer) return;
    let left = LOCK_SEC;
    this.label = String(left);
    left -= 1;
    this.timer = setInterval(() => {
      if (left >= 1) {
        this.label = String(left);
        left -= 1;
      } else {
        this.label = null;
        this.stopCountdown();
      }
    }, TICK_MS);
    const account = this.account;
    const sms = isCell(account);
    const api = UserApis.getInstance();
    const answer = await (sms ? api.vertificationCode(account, VerificationType.ForgetLockscreenPasswd) : api.vertificationMail(account, VerificationType.ForgetLockscreenPasswd)).catch(() => undefined);
    // A failed send leaves the countdown running.
    if (answer?.status === 200) showToast(i18n(sms ? '短信发送成功' : '邮件发送成功'));
    else showToast(i18n(sms ? '短信发送失败' : '邮件发送失败'));
  }

  /** "确定": the back end checks the code; the dialog closes with the outcome. */
  async confirm(): Promise<void> {
    if (!this.active || this.checking) return;
    this.checking = true;
    const answer = await UserApis.getInstance()
      .testVerCode(this.account, this.code)
      .catch(() => undefined);
    this.checking = false;
    // The toasts speak of SMS also for a code that came by e-mail.
    if (answer?.status === 200) {
      this.close(true);
      showToast(i18n('短信验证成功'));
    } else {
      this.close(false);
      showToast(i18n('短信验证失败'));
    }
  }

  private close(v: boolean): void {
    if (this.closed || !this.route.isCurrent) return;
    this.closed = true;
    this.route.pop(v);
  }

  private stopCountdown(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
