import type { PageRoute } from '../../../platform/navigation/navigator';
import { PageState } from '../../../platform/navigation/page_state';
import { showToast } from '../../../platform/navigation/toast';
import { UserApis } from '../../api/user_api';
import { appStore } from '../../app_globals';
import { cellStore } from '../../store/cell';
import { Gender } from '../../store/user/gender';
import { i18n } from '../../utils/localization';
import { UmengUtils } from '../../utils/umeng_utils';

const fields = () => ({
  /** A save is under way. */
  isLoading: false,
  /** The row with the tick. */
  gender: Gender.UnsetGender as Gender,
});

/** The gender editor: the choice, and its save with the stored nickname beside it. */
export class GenderEditPageState extends cellStore('GenderEditPageStateBase', fields, { parent: PageState }) {
  constructor(private readonly route: PageRoute<unknown>) {
    super();
    this.gender = appStore.userStore.gender;
  }

  /** "完成": the choice is sent even when it equals the stored gender. */
  async onSumbit(): Promise<void> {
    if (this.isLoading) return;
    UmengUtils.onEvent('eventEditGenderStart');
    const gender = this.gender;
    this.isLoading = true;
    const ok = (await UserApis.getInstance().setUserInfo(appStore.userStore.nickName, gender).catch(() => undefined))?.status === 200;
    this.isLoading = false;
    if (!ok) {
      if (!this.isAttached) return;
      UmengUtils.onEvent('eventEditGenderFail');
      showToast(i18n('性别修改失败'));
      return;
    }
    appStore.userStore.gender = gender;
    if (this.route.isActive) this.route.pop();
    UmengUtils.onEvent('eventEditGenderSuccess');
  }

  override toString(): string {
    return `isLoading: ${this.isLoading},\ngender: ${Gender[this.gender]}`;
  }
}
