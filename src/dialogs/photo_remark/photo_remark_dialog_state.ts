import type { PageRoute } from '../../../platform/navigation/navigator';
import { PageState } from '../../../platform/navigation/page_state';
import { showToast } from '../../../platform/navigation/toast';
import { PhotoTable } from '../../database/photo_table';
import type { PhotoStore } from '../../store/photo/photo_store';
import { fill, i18n } from '../../utils/localization';
import { logger } from '../../utils/logger';
import { UmengUtils } from '../../utils/umeng_utils';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { cutToChars, judgeRemark, REMARK_MAX_UNITS } from './remark_rule';

/** The remark dialog's store: the field, filled with the item's remark, and its save. */
export class PhotoRemarkDialogState extends PageState {
  readonly controller: TextEditingController;
  private started = false;

  constructor(
    private readonly route: PageRoute<string>,
    private readonly photoStore: PhotoStore,
  ) {
    super();
    this.controller = new TextEditingController(cutToChars(photoStore.remark));
  }

  /** Once per showing of the dialog. */
  protected override attach(): void {
    if (this.started) return;
    this.started = true;
    UmengUtils.onEvent('eventSetRemarkStart');
  }

  /** What is typed or pasted, cut to the characters the field takes. */
  setText(text: string): void {
    this.controller.text = cutToChars(text);
  }

  /** "保存": an empty field does nothing, a remark too long says so; otherwise the dialog pops the text and the save runs on. */
  save(): void {
    const text = this.controller.text;
    switch (judgeRemark(text)) {
      case 'empty':
        return;
      case 'tooLong':
        // Always in Chinese.
        showToast(fill('备注不能超过%d个字符', [REMARK_MAX_UNITS]));
        return;
      case 'ok':
        void saveRemark(this.photoStore, text);
        this.route.pop(text);
    }
  }
}

/**
 * Writes the catalogue row, and once it is written the item's remark, which
 * every view of the item follows. It runs on after the dialog has closed.
 */
function saveRemark(item: PhotoStore, text: string): Promise<void> {
  return PhotoTable.changeRemark(item.id, text).then(
    () => {
      UmengUtils.onEvent('eventSetRemarkComplete');
      item.remark = text;
    },
    (e: unknown) => {
      logger.e('^^^ remark not stored', e);
      showToast(i18n('设置备注失败'));
    },
  );
}
