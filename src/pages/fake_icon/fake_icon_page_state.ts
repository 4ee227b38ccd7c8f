import { createElement } from 'react';
import { FakeIcon } from '../../../packages/fake_icon/fake_icon';
import { PageState } from '../../../platform/navigation/page_state';
import { showToast } from '../../../platform/navigation/toast';
import { Platform } from '../../../platform/plugins/device_info';
import { ConfirmDialog } from '../../dialogs/confirm_dialog';
import { cellStore } from '../../store/cell';
import { i18n } from '../../utils/localization';
import { logger } from '../../utils/logger';
import { Preferences } from '../../utils/preferences';
import { rootNavigator, showPlainDialog } from '../../utils/qx_utils/dialogs';
import { UmengUtils } from '../../utils/umeng_utils';
import { FAKE_ICON_CHOICES } from './fake_icon_choices';

/** The disguise page's store: the choice marked as current. */
export class FakeIconPageState extends cellStore('FakeIconPageStateBase', () => ({ selectedIndex: 0 }), { parent: PageState }) {
  /** Built once with the page: the Android alias names, the iOS icon names and the labels, in index order. */
  readonly androidNames: string[] = FAKE_ICON_CHOICES.map((c) => c.android);
  readonly iosNames: string[] = FAKE_ICON_CHOICES.map((c) => c.ios);
  readonly labels: string[] = FAKE_ICON_CHOICES.map((c) => i18n(c.label));

  constructor() {
    super();
    this.selectedIndex = Preferences.getFakeIconIndex();
  }

  override toString(): string {
    return `selectedIndex: ${this.selectedIndex}`;
  }

  /** A card was tapped: after a confirmation the plug-in switches the icon; only a switch that worked is kept. */
  async choose(index: number): Promise<void> {
    const ios = Platform.isIOS;
    const nav = rootNavigator();
    if (!nav) return;
    const text = ios
      ? '更改应用图标可能会消耗一点时间，可能会退出应用，更改完成后再重新进入应用。确认替换?'
      : '替换应用图标可能会消耗一点时间，可能会退出应用，替换完成后再重新进入应用。确认替换?';
    const answer = await showPlainDialog<number>(nav, createElement(ConfirmDialog, { content: i18n(text), confirmText: '确定', cancelText: '取消' }));
    if (answer !== 1) return;
    FakeIcon.fake(ios ? this.iosNames[index] : this.androidNames[index], this.androidNames).then(
      () => {
        showToast(i18n(ios ? '更改成功' : '替换成功'));
        UmengUtils.onEvent(`eventFakeIcon${index}`);
        Preferences.setFakeIconIndex(index);
        this.selectedIndex = index;
      },
      (e: unknown) => {
        logger.e('^^^ launcher icon not changed', e);
        showToast(i18n(ios ? '更改失败' : '替换失败'));
      },
    );
  }
}
