import type { PageRoute } from '../../../platform/navigation/navigator';
import { PageState } from '../../../platform/navigation/page_state';
import { showToast } from '../../../platform/navigation/toast';
import { UserApis } from '../../api/user_api';
import { appStore } from '../../app_globals';
import { cellStore } from '../../store/cell';
import { i18n } from '../../utils/localization';
import { UmengUtils } from '../../utils/umeng_utils';
import { TextEditingController } from '../../widgets/text_editing_controller';

/** The longest nickname the field takes, in characters. */
export const NICKNAME_MAX_CHARS = 10;

const fields = () => ({
  /** A save is under way. */
  isLoading: false,
});

/** The nickname editor: the field, and its save with the stored gender beside it. */
export class NicknameEditPageState extends cellStore('NicknameEditPageStateBase', fields, { parent: PageState }) {
  readonly controller = new TextEditingController(appStore.userStore.nickName);

  constructor(private readonly route: PageRoute<unknown>) {
    super();
  }

  /** "完成": a blank name is refused; otherwise the text goes as typed, spaces at its ends included. */
  async setNickName(): Promise<void> {
    if (this.isLoading) return;
    if (this.controller.text.trim() === '') return showToast(i18n('名字不能为空'));
    UmengUtils.onEvent('eventEditNicknameStart');
    const nickName = this.controller.text;
    this.isLoading = true;
    const ok = (await UserApis.getInstance().setUserInfo(nickName, appStore.userStore.gender).catch(() => undefined))?.status === 200;
    this.isLoading = false;
    if (!ok) {
      if (!this.isAttached) return;
      showToast(i18n('设置名字失败'));
      UmengUtils.onEvent('eventEditNicknameFail');
      return;
    }
    appStore.userStore.nickName = nickName;
    UmengUtils.onEvent('eventEditNicknameSuccess');
    if (this.route.isActive) this.route.pop();
  }

  override toString(): string {
    return `isLoading: ${this.isLoading}`;
  }
}
