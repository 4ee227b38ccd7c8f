/*
 * Draws the import dialog as a view of a run that lives in a separate state object. That object
 * owns the lists and the store; the content component reads them, picks a title and a body by the
 * store's status, and sends button taps back to it. A run shows progress with a stop button, and
 * its end leads to a retry question, a delete question, a notice about empty files or the closing
 * of the dialog. The low-storage question is the one dialog opened from here on the run's behalf.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Platform } from '../../../platform/plugins/device_info';
import type { AssetPathEntity } from '../../../platform/plugins/photo_manager';
import { fill, i18n } from '../../utils/localization';
import { QXUitls } from '../../utils/qx_utils';
import { sp, w } from '../../../platform/navigation/screen_util';
import { useTheme } from '../../utils/theme';
import { AlbumDefaultImage } from '../../widgets/album_default_image';
import { ConfirmDialog } from '../confirm_dialog';
import { ButtonRow, EngineDialogFrame, ProgressCard, ProgressView, ResultText, ThumbSquare } from '../progress/progress_card';
import { useEngineDialog } from '../progress/use_engine_dialog';
import { ImportStatus } from './import_status';
import { PhotoImportDialogContentState } from './photo_import_dialog_content_state';

export interface PhotoImportDialogProps {
  /** The gallery album the positions belong to. */
  pathEntity: AssetPathEntity;
  /** Positions in that album, in the order they were chosen. */
  indexes: number[];
  /** The vault album that receives the items. */
  albumId: number;
}

/** The import's modal progress dialog; it refuses the back button and closes only through its own buttons. */
export function PhotoImportDialog(props: PhotoImportDialogProps) {
  return (
    <EngineDialogFrame>
      <PhotoImportDialogContent {...props} />
    </EngineDialogFrame>
  );
}

/**
 * The answer goes to the run as a number, where 0 quits the import. A dialog that closes without a
 * value is turned into 0 as well, so the import goes on only after an explicit answer. A tap
 * outside the box is no answer, as the barrier cannot dismiss it.
 */
const askLowStorage = async (): Promise<number> =>
  (await QXUitls.showCommonDialog<number>(
    () => (
      <ConfirmDialog
        title={i18n('剩余空间过小')}
        content="剩余空间太小，继续导入可能会丢失文件！"
        confirmText="继续导入"
        cancelText="退出导入"
      />
    ),
    { barrierDismissible: false },
  )) ?? 0;

const PhotoImportDialogContent = observer(function PhotoImportDialogContent({ pathEntity, indexes, albumId }: PhotoImportDialogProps) {
  const theme = useTheme();
  const state = useEngineDialog((host) => new PhotoImportDialogContentState(pathEntity, indexes, albumId, host, askLowStorage));
  const s = state.store;
  const primary = theme.primaryColor;

  const title = (): string => {
    // Both running statuses share one title, because the run goes back to loading at the start of
    // each item and on to importing once a thumbnail is there; separate titles would flicker.
    switch (s.status) {
      case ImportStatus.loading:
      case ImportStatus.importing:
        return `${i18n('正在导入')}...`;
      case ImportStatus.retryConfirm:
        return i18n('导入结果');
      case ImportStatus.deleteConfirm:
        return i18n('删除确认');
      case ImportStatus.deleting:
        return Platform.isIOS ? i18n('文件删除中...请稍后') : i18n('正在删除...');
      case ImportStatus.clearEmptyFiles:
        return i18n('存在空文件');
    }
  };

  const view = (): ReactNode => {
    // The run keeps these lists as ordinary arrays, so their lengths are read afresh at each
    // redraw, and it is the status change at the end of a run that brings the final counts to the
    // screen.
    const imported = state.importedList.length;
    const empty = state.emptyList.length;
    // A status without a case here would give undefined, which React draws as an empty body, so a
    // new status needs its own branch.
    switch (s.status) {
      case ImportStatus.loading:
      case ImportStatus.importing:
        // The run raises its index after the last item too: with 3 items it ends at 4, and the cap
        // keeps the counter at 3 of 3.
        return (
          <>
            <ProgressView
              counter={Math.min(s.currentIndex, s.totalCount)}
              total={s.totalCount}
              picture={<ThumbSquare bytes={s.currentThumb} size={w(410)} placeholder={<AlbumDefaultImage width={w(410)} height={w(410)} />} />}
            />
            <ButtonRow buttons={[{ text: i18n('停止'), onTap: () => state.onStop() }]} />
          </>
        );
      // The imported and empty counts run over all runs since the dialog opened, while the failed
      // count is that of the latest run. If 2 of 3 items came in and the retry of the third fails
      // again, this still says 2 imported and 1 failed.
      case ImportStatus.retryConfirm:
        return (
          <>
            <ResultText>
              {fill(i18n('您已成功导入%d个媒体文件。'), [imported])}
              {empty > 0 && <span style={{ color: primary }}>{`${fill('检测到空文件%d个。', [empty])} \n\n`}</span>}
              <span style={{ color: 'red' }}>{`${fill(i18n('%d个媒体文件导入失败。'), [state.failedList.length])}\n\n`}</span>
              {i18n('是否重试导入？')}
            </ResultText>
            <ButtonRow
              buttons={[
                { text: i18n('暂不重试'), onTap: () => state.onNoRetry() },
                { text: i18n('重试'), onTap: () => void state.onRetry(), color: primary },
              ]}
            />
          </>
        );
      // The number offered for deletion is the imported count, since the delete call gets exactly
      // those ids; empty files are named but stay in the gallery.
      case ImportStatus.deleteConfirm:
        return (
          <>
            <ResultText>
              {`${fill(i18n('您已成功导入%d个媒体文件。'), [imported])}\n\n`}
              {empty > 0 && <span style={{ color: primary }}>{`${fill('检测到空文件%d个', [empty])}。\n\n`}</span>}
              {`${fill(i18n('是否删除%d个原文件？'), [imported])}\n\n`}
              <span style={{ color: 'red' }}>{i18n('我们不提供云盘功能，卸载应用前请做好备份。')}</span>
            </ResultText>
            <ButtonRow
              buttons={[
                { text: i18n('暂不删除'), onTap: () => state.onNoDelete() },
                { text: i18n('删除'), onTap: () => void state.onDelete(), color: primary },
              ]}
            />
          </>
        );
      // No buttons here: the dialog closes by itself once the gallery has answered, whether the
      // deletion succeeded or not.
      case ImportStatus.deleting:
        return Platform.isIOS ? (
          <div style={{ padding: `0 ${w(70)}px ${w(60)}px`, fontSize: sp(44), fontWeight: 700, color: theme.textColor, textAlign: 'center' }}>{i18n('删除原图中，请稍后...')}</div>
        ) : (
          <ProgressView counter={s.deletedAssetCount} total={imported} picture={null} />
        );
      // Reached when a run ends with empty files and neither failures nor imports, so there is
      // nothing to retry or delete.
      case ImportStatus.clearEmptyFiles:
        return (
          <>
            <ResultText>
              <span style={{ color: primary }}>{`${fill('检测到空文件%d个', [empty])}。\n\n`}</span>
            </ResultText>
            <ButtonRow buttons={[{ text: i18n('确定'), onTap: () => state.onClose(), color: theme.disabledColor }]} />
          </>
        );
    }
  };

  // The title and body are built during the render, which lets the observer see which store fields
  // they read and redraw when those change.
  return (
    <ProgressCard testId="photo-import-dialog" status={s.status} title={title()}>
      {view()}
    </ProgressCard>
  );
});
