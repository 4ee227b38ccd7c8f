import type { PageRoute } from '../../../platform/navigation/navigator';
import { PageState } from '../../../platform/navigation/page_state';
import { showToast } from '../../../platform/navigation/toast';
import { UserApis } from '../../api/user_api';
import { VerificationType } from '../../proto/request/request_pb';
import { cellStore, cellsText } from '../../store/cell';
import { i18n } from '../../utils/localization';
import { UmengUtils } from '../../utils/umeng_utils';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { isAccount, isCell } from '../login/account_rules';
import { VerCodeCountdown } from '../login/ver_code_countdown';

const SUCCESS = 200;

const fields = () => ({
  /** Seconds left before another code may be asked for; below 1 the code button is free. */
  verCodeLockSec: 0,
  isShowNewPwd: false,
  isShowNewPwdConfirm: false,
  /** The reset request is in flight. */
  isLoading: false,
  /** Every input looks valid: only the submit button's colour. */
  canSubmit: false,
});

/**
 * The account password reset page: a code by SMS for a mobile number and by
 * e-mail otherwise, whatever the system language, then the new password.
 */
export class ForgetFwdPageState extends cellStore('ForgetFwdPageStateBase', fields, { parent: PageState }) {
  readonly account = new TextEditingController();
  readonly verCode = new TextEditingController();
  readonly newPassword = new TextEditingController();
  readonly newPasswordConfirm = new TextEditingController();
  private readonly countdown = new VerCodeCountdown(this);
  private started = false;

  constructor(private readonly route: PageRoute<unknown>) {
    super();
  }

  protected override attach(): void {
    // Once per opening of the page.
    if (!this.started) {
      this.started = true;
      UmengUtils.onEvent('eventForgetPwdStart');
    }
    this.disposers.push(() => this.countdown.stop());
  }

  checkCanSumit(): void {
    const pwd = this.newPassword.text;
    const can = this.verCode.text !== '' && isAccount(this.account.text) && pwd !== '' && this.newPasswordConfirm.text === pwd;
    if (can !== this.canSubmit) this.canSubmit = can;
  }

  private firstFault(): string | null {
    if (this.verCode.text === '') return '验证码不能为空';
    if (this.account.text === '') return '用户名不能为空';
    if (!isAccount(this.account.text)) return '请输入正确的手机号或邮箱';
    if (this.newPassword.text === '') return '新密码不能为空';
    if (this.newPasswordConfirm.text !== this.newPassword.text) return '两次密码不一致';
    return null;
  }

  /** "完成": the checks in order, then the reset, sent as typed. */
  async onSumit(): Promise<void> {
    if (this.isLoading) return;
    const fault = this.firstFault();
    if (fault) return showToast(i18n(fault));
    this.isLoading = true;
    const answer = await UserApis.getInstance().forgetPassword(this.account.text, this.verCode.text, this.newPassword.text).catch(() => undefined);
    this.isLoading = false;
    if (answer?.status === SUCCESS) {
      UmengUtils.onEvent('eventForgetPwdSuccess');
      showToast(i18n('更改密码成功'));
      if (this.route.isActive) this.route.pop();
      return;
    }
    if (!this.isAttached) return;
    // This page reports its failure under the lock-password recovery's name.
    UmengUtils.onEvent('eventLockForgetPwdFail');
    showToast(i18n('更改密码失败'));
  }

  /** The code button: by SMS for a mobile number, by e-mail otherwise; a 208 is a failure here. */
  async getVerCode(): Promise<void> {
    if (this.verCodeLockSec >= 1) return;
    const account = this.account.text;
    if (account === '') return showToast(i18n('用户名不能为空'));
    if (!isAccount(account)) return showToast(i18n('请输入正确的手机号或邮箱'));
    const sms = isCell(account);
    this.countdown.lock();
    const api = UserApis.getInstance();
    const answer = await (sms ? api.vertificationCode(account, VerificationType.ChangePasswordVerification) : api.vertificationMail(account, VerificationType.ChangePasswordVerification)).catch(() => undefined);
    if (answer?.status === SUCCESS) return showToast(i18n(sms ? '短信发送成功' : '邮件发送成功'));
    this.countdown.release();
    showToast(i18n(sms ? '短信发送失败' : '邮件发送失败'));
  }

  override toString(): string {
    return cellsText(this.cells);
  }
}
