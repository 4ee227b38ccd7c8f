import { observer } from 'mobx-react-lite';
import type { AlbumStore } from '../../store/album/album_store';
import type { PhotoStore } from '../../store/photo/photo_store';
import { fill, i18n } from '../../utils/localization';
import { useTheme } from '../../utils/theme';
import { ButtonRow, EngineDialogFrame, ProgressCard, ProgressView, ResultText, ThumbSquare } from '../progress/progress_card';
import { useEngineDialog } from '../progress/use_engine_dialog';
import { PhotoDeleteDialogContentState } from './photo_delete_dialog_content_state';
import { RemoveStatus } from './remove_status';

export interface PhotoDeleteDialogProps {
  /** The items to delete; the items of `albumStores` are added to this very list. */
  photoStores: PhotoStore[];
  /** Whole albums whose items are deleted too; each is dropped once it and everything below it are empty. */
  albumStores: AlbumStore[];
  /** The album the delete started from; none from the search page, which publishes nothing. */
  albumStore?: AlbumStore | null;
}

/** The square before the first thumbnail, in plain display units. */
const THUMB = 180;

/** Deletes vault items for good, with progress and retry; it closes with the number deleted. */
export function PhotoDeleteDialog(props: PhotoDeleteDialogProps) {
  return (
    <EngineDialogFrame>
      <PhotoDeleteDialogContent {...props} />
    </EngineDialogFrame>
  );
}

const PhotoDeleteDialogContent = observer(function PhotoDeleteDialogContent({ photoStores, albumStores, albumStore }: PhotoDeleteDialogProps) {
  const theme = useTheme();
  const state = useEngineDialog<PhotoDeleteDialogContentState, number>((host) => new PhotoDeleteDialogContentState(photoStores, albumStores, albumStore, host));

  if (state.status === RemoveStatus.removing) {
    return (
      <ProgressCard testId="photo-delete-dialog" status={state.status} title={i18n('正在删除...')}>
        <ProgressView
          counter={state.counter}
          total={state.total}
          picture={<ThumbSquare bytes={state.thumb} size={THUMB} placeholder={<div style={{ width: THUMB, height: THUMB, background: theme.dividerColor }} />} />}
        />
      </ProgressCard>
    );
  }
  return (
    <ProgressCard testId="photo-delete-dialog" status={state.status} title={i18n('删除结束')}>
      <ResultText>
        {fill('您已成功删除%d个媒体文件', [state.runDoneCount])}
        <span style={{ color: 'red' }}>{`${fill('%d个媒体文件删除失败。', [state.failedCount])}\n\n`}</span>
        {i18n('是否重新删除？')}
      </ResultText>
      <ButtonRow
        buttons={[
          { text: i18n('暂不删除'), onTap: () => state.onNoDelete(), color: theme.disabledColor },
          { text: i18n('重试'), onTap: () => state.onRetry(), color: theme.primaryColor },
        ]}
      />
    </ProgressCard>
  );
});
