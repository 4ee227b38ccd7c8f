import { VantleCommonUtils } from '../../../packages/vantle_common_utils/vantle_common_utils';
import { PageState } from '../../../platform/navigation/page_state';
import { cellStore } from '../../store/cell';
import { shortLogger } from '../../utils/logger';

const keepScreenOn = (on: boolean) => VantleCommonUtils.screenKeepOn(on).catch((e: unknown) => shortLogger.w('^^^ keep screen on failed', e));

/** The notice's store: whether the reader has ticked the acknowledgement box. The screen stays on while it shows. */
export class LocalStoreTipsDialogState extends cellStore('LocalStoreTipsDialogState', () => ({ isArgee: false }), { parent: PageState }) {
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
}
