import { VantleCommonUtils } from '../../../packages/vantle_common_utils/vantle_common_utils';
import type { PageRoute } from '../../../platform/navigation/navigator';
import { PageState } from '../../../platform/navigation/page_state';
import { showToast } from '../../../platform/navigation/toast';
import { cellStore } from '../../store/cell';
import { i18n } from '../../utils/localization';
import { shortLogger } from '../../utils/logger';

const keepScreenOn = (on: boolean) => VantleCommonUtils.screenKeepOn(on).catch((e: unknown) => shortLogger.w('^^^ keep screen on failed', e));

/** The notice's store: whether the reader has ticked the acknowledgement box. The screen stays on while it shows. */
export class LocalStoreTipsDialogState extends cellStore('LocalStoreTipsDialogState', () => ({ isArgee: false }), { parent: PageState }) {
  constructor(private readonly route: PageRoute<number>) {
    super();
  }

  protected override attach(): void {
    void keepScreenOn(true);
    this.disposers.push(() => void keepScreenOn(false));
  }

  setIsArgee(v: boolean | null | undefined): void {
    this.isArgee = v ?? false;
  }

  flip(): void {
    this.isArgee = !this.isArgee;
  }

  /** "确认": closes with 1 once the box is ticked; until then it asks for the tick. */
  confirm(): void {
    if (this.isArgee) this.route.pop(1);
    else showToast(i18n('请仔细阅读并同意此提示'));
  }
}
