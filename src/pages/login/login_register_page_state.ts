import type { PageRoute } from '../../../platform/navigation/navigator';
import { PageState } from '../../../platform/navigation/page_state';
import { showToast } from '../../../platform/navigation/toast';
import { resetUserInfo, updateAvatar } from '../../action/user/user_profile';
import { UserApis } from '../../api/user_api';
import { appStore } from '../../app_globals';
import { VerificationType } from '../../proto/request/request_pb';
import { cellStore, cellsText } from '../../store/cell';
import { i18n } from '../../utils/localization';
import { UmengUtils } from '../../utils/umeng_utils';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { isChineseSystem } from './account_form';
import { isAccount, isCell, isMail } from './account_rules';
import { VerCodeCountdown } from './ver_code_countdown';

const SUCCESS = 200;
const ALREADY_REGISTERED = 208;

const fields = () => ({
  /** Login mode; registration mode when false. */
  isLogining: true,
  isShowPwd: false,
  isShowPwdConfirm: false,
  /** Seconds left before another code may be asked for; below 1 the code button is free. */
  verCodeLockSec: 0,
  /** Every input looks valid: only the submit button's colour. */
  canSubmit: false,
  /** A login or registration request is in flight. */
  isLoading: false,
});

/** The login and registration page: its fields, its inputs and what its buttons do. */
export class LoginRegisterPageState extends cellStore('LoginRegisterPageStateBase', fields, { parent: PageState }) {
  readonly account = new TextEditingController();
  readonly password = new TextEditingController();
  readonly passwordConfirm = new TextEditingController();
  readonly verCode = new TextEditingController();
  private readonly countdown = new VerCodeCountdown(this);

  constructor(private readonly route: PageRoute<boolean>) {
    super();
  }

  protected override attach(): void {
    this.isLogining = true;
    this.disposers.push(() => this.countdown.stop());
  }

  /** Recomputes `canSubmit` after an edit. */
  checkCanSumit(): void {
    const login = this.isLogining;
    const pwd = this.password.text;
    const can = (login || this.verCode.text !== '') && isAccount(this.account.text) && pwd !== '' && (login || this.passwordConfirm.text === pwd);
    if (can !== this.canSubmit) this.canSubmit = can;
  }

  /** "立即注册" / "有账号，去登录": the account stays, the other three fields are emptied. */
  switchMode(): void {
    if (this.isLoading) return;
    this.password.clear();
    this.verCode.clear();
    this.passwordConfirm.clear();
    this.isLogining = !this.isLogining;
  }

  /** The first check that fails, as its toast; none when the form may be sent. */
  private firstFault(): string | null {
    const login = this.isLogining;
    const account = this.account.text;
    if (!appStore.isAgreePrivacy) return '请先阅读并同意用户协议';
    if (!login && this.verCode.text === '') return '验证码不能为空';
    if (account === '') return '用户名不能为空';
    if (!isAccount(account)) return '请输入正确的手机号或邮箱';
    if (this.password.text === '') return '密码不能为空';
    if (!login && this.passwordConfirm.text !== this.password.text) return '两次密码不一致';
    return null;
  }

  /** "完成": the checks in order, then the login or the registration, sent as typed. */
  async onSumit(): Promise<void> {
    if (this.isLoading) return;
    const fault = this.firstFault();
    if (fault) return showToast(i18n(fault));
    const login = this.isLogining;
    const account = this.account.text;
    this.isLoading = true;
    const api = UserApis.getInstance();
    const answer = await (login ? api.login(account, this.password.text) : api.register(account, this.verCode.text, this.password.text)).catch(() => undefined);
    this.isLoading = false;
    if (answer?.status === SUCCESS) {
      appStore.userStore.token = answer.token;
      UmengUtils.onEvent(login ? 'eventLoginSuccess' : 'eventRegisterSuccess');
      this.resetUserData();
      if (this.route.isActive) this.route.pop(true);
      return;
    }
    // A page already left reports no failure.
    if (!this.isAttached) return;
    UmengUtils.onEvent(login ? 'eventLoginFail' : 'eventRegisterFail');
    if (login) showToast(i18n('登录失败'));
    else if (answer?.status === ALREADY_REGISTERED) showToast(i18n(isCell(account) ? '您的手机号已经注册过' : '您的邮箱已经注册过'));
    else showToast(i18n('注册失败'));
  }

  /** The profile and the avatar of the user just signed in; the page does not wait for them. */
  resetUserData(): void {
    void resetUserInfo();
    void updateAvatar();
  }

  /** The code button: a code for the registration, by SMS on a Chinese system and by e-mail otherwise. */
  async getVerCode(): Promise<void> {
    if (this.verCodeLockSec >= 1) return;
    const sms = isChineseSystem();
    const account = this.account.text;
    // The e-mail texts have no English: they are shown in Chinese everywhere.
    if (account === '') return showToast(sms ? i18n('手机号不能为空') : '邮箱地址不能为空');
    if (sms && !isCell(account)) return showToast(i18n('请输入正确的手机号'));
    if (!sms && !isMail(account)) return showToast('请输入正确的邮箱地址');
    this.countdown.lock();
    const api = UserApis.getInstance();
    const answer = await (sms ? api.vertificationCode(account, VerificationType.RegisterVerification) : api.vertificationMail(account, VerificationType.RegisterVerification)).catch(() => undefined);
    if (answer?.status === SUCCESS) return showToast(i18n(sms ? '短信发送成功' : '邮件发送成功'));
    if (answer?.status === ALREADY_REGISTERED) return showToast(i18n(sms ? '该手机号已存在' : '您的邮箱已经注册过'));
    this.countdown.release();
    showToast(i18n(sms ? '短信发送失败' : '邮件发送失败'));
  }

  override toString(): string {
    return cellsText(this.cells);
  }
}
