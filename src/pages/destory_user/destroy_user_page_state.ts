import type { PageRoute } from '../../../platform/navigation/navigator';
import { PageState } from '../../../platform/navigation/page_state';
import { showToast } from '../../../platform/navigation/toast';
import { UserAction } from '../../action/user/user_action';
import { UserApis } from '../../api/user_api';
import { cellStore } from '../../store/cell';
import { i18n } from '../../utils/localization';
import { UmengUtils } from '../../utils/umeng_utils';

const fields = () => ({
  /** A deletion request is under way. */
  isLoading: false,
  /** The acknowledgement is ticked. */
  isAgree: false,
});

/** The account deletion page: the tick, and the deletion. */
export class DestroyUserPageState extends cellStore('DestroyUserPageStateBase', fields, { parent: PageState }) {
  constructor(private readonly route: PageRoute<unknown>) {
    super();
  }

  /**
   * "坚持注销": the tick is the only confirmation. On success the account
   * leaves the phone (the vault's albums and media stay) and the page closes.
   */
  async destroy(): Promise<void> {
    if (this.isLoading) return;
    if (!this.isAgree) return showToast(i18n('请先阅读并同意用户协议'));
    UmengUtils.onEvent('eventDestoryUserStart');
    this.isLoading = true;
    const ok = (await UserApis.getInstance().unRegisterAccount().catch(() => undefined))?.status === 200;
    this.isLoading = false;
    if (!ok) {
      UmengUtils.onEvent('eventDestoryUserFail');
      showToast(i18n('注销失败'));
      return;
    }
    UserAction.clearAllLocalDatas();
    if (this.route.isActive) this.route.pop();
    showToast(i18n('注销成功'));
    UmengUtils.onEvent('eventDestoryUserSuccess');
  }

  override toString(): string {
    return `isLoading: ${this.isLoading},\nisAgree: ${this.isAgree}`;
  }
}
