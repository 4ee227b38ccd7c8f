/*
 * Shows an export run as a card whose title and body follow the state's status: progress with a
 * stop button, the retry question, or the result. PhotoExportDialogContentState does the work and
 * changes the status; the buttons only call its methods, and the observer redraws the card. The
 * low-storage question is also built here and handed to the state through its host, which keeps
 * the run itself free of UI.
 */
import { observer } from 'mobx-react-lite';
import type { AlbumStore } from '../../store/album/album_store';
import type { PhotoStore } from '../../store/photo/photo_store';
import { fill, i18n } from '../../utils/localization';
import { QXUitls } from '../../utils/qx_utils';
import { w } from '../../../platform/navigation/screen_util';
import { useTheme } from '../../utils/theme';
import { AlbumDefaultImage } from '../../widgets/album_default_image';
import { ConfirmDialog } from '../confirm_dialog';
import { ButtonRow, EngineDialogFrame, ProgressCard, ProgressView, ResultText, ThumbSquare } from '../progress/progress_card';
import { useEngineDialog } from '../progress/use_engine_dialog';
import { ExportStatus } from './export_status';
import { PhotoExportDialogContentState } from './photo_export_dialog_content_state';

export interface PhotoExportDialogProps {
  /** The items to export; the items of `albumStores` are added to this very list. */
  photoStores: PhotoStore[];
  /** Whole albums whose items are exported too. */
  albumStores: AlbumStore[];
  /** The album the export started from; none from the search page, which publishes nothing. */
  albumStore?: AlbumStore | null;
}

/**
 * Answers with the number the question closes with. A tap outside cannot dismiss it, and a close
 * without a number becomes 0, which the run takes as quitting, so exporting on low storage needs
 * an explicit yes.
 */
const askLowStorage = async (): Promise<number> =>
  (await QXUitls.showCommonDialog<number>(
    () => (
      <ConfirmDialog
        title={i18n('剩余空间过小')}
        content={i18n('剩余空间太小，继续导出可能会丢失文件！')}
        confirmText="继续导出"
        cancelText="退出导出"
      />
    ),
    { barrierDismissible: false },
  )) ?? 0;

/** Gives vault items back to the phone, with progress, stop and retry; it closes without a value. */
export function PhotoExportDialog(props: PhotoExportDialogProps) {
  return (
    <EngineDialogFrame>
      <PhotoExportDialogContent {...props} />
    </EngineDialogFrame>
  );
}

const PhotoExportDialogContent = observer(function PhotoExportDialogContent({ photoStores, albumStores, albumStore }: PhotoExportDialogProps) {
  const theme = useTheme();
  // The state gets the caller's own photoStores array, not a copy, and its init() adds the albums'
  // items to it.
  const state = useEngineDialog<PhotoExportDialogContentState, void>(
    (host) => new PhotoExportDialogContentState(photoStores, albumStores, albumStore, { ...host, askLowStorage }),
  );

  const title = {
    [ExportStatus.exporting]: i18n('正在导出...'),
    [ExportStatus.retryConfirm]: i18n('确认重试'),
    [ExportStatus.result]: i18n('完成导出'),
  }[state.status];

  // Called as a plain function during render, so the observer tracks the state it reads. There is
  // no default case: a new ExportStatus needs a case here and a title above, or its card would
  // have no body.
  const body = () => {
    switch (state.status) {
      case ExportStatus.exporting:
        // Stopping does not cut off an item that is being handed over; the run ends at its next
        // stop test.
        return (
          <>
            <ProgressView
              counter={state.counter}
              total={state.total}
              picture={<ThumbSquare bytes={state.thumb} size={w(410)} placeholder={<AlbumDefaultImage width={w(410)} height={w(410)} />} />}
            />
            <ButtonRow buttons={[{ text: i18n('停止'), onTap: () => state.onStop() }]} />
          </>
        );
      // doneCount covers all runs since the dialog opened, so after a retry it includes the items
      // exported before.
      case ExportStatus.retryConfirm:
        return (
          <>
            <ResultText>
              {fill(i18n('您已成功导出%d个媒体文件，'), [state.doneCount])}
              <span style={{ color: 'red' }}>{`${fill(i18n('有%d个媒体文件导出失败。'), [state.failedCount])}\n\n`}</span>
              {i18n('是否重试导出？')}
            </ResultText>
            <ButtonRow
              buttons={[
                { text: i18n('暂不重试'), onTap: () => state.onNoRetry() },
                { text: i18n('重试'), onTap: () => state.onRetry(), color: theme.primaryColor },
              ]}
            />
          </>
        );
      // Reached only with at least one item exported; with none, the state closes the dialog
      // instead.
      case ExportStatus.result:
        return (
          <>
            <ResultText>{fill(i18n('您已成功导出%d个媒体文件。'), [state.doneCount])}</ResultText>
            <ButtonRow buttons={[{ text: i18n('确定'), onTap: () => state.onOk(), color: theme.primaryColor }]} />
          </>
        );
    }
  };

  return (
    <ProgressCard testId="photo-export-dialog" status={state.status} title={title}>
      {body()}
    </ProgressCard>
  );
});
