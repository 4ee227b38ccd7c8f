import { observer } from 'mobx-react-lite';
import { deviceFileUrl } from '../../../platform/plugins/device_file';
import type { AlbumStore } from '../../store/album/album_store';
import type { PhotoStore } from '../../store/photo/photo_store';
import { fill, i18n } from '../../utils/localization';
import { w } from '../../../platform/navigation/screen_util';
import { useTheme } from '../../utils/theme';
import { ButtonRow, EngineDialogFrame, ProgressCard, ProgressView, ResultText } from '../progress/progress_card';
import { useEngineDialog } from '../progress/use_engine_dialog';
import { MoveStatus } from './move_status';
import { PhotoMoveDialogContentState } from './photo_move_dialog_content_state';

export interface PhotoMoveDialogProps {
  /** The items to move; the items of `albumStores` are added to this very list. */
  photoStores: PhotoStore[];
  /** Whole albums whose own items join the move (the target itself adds none). */
  albumStores: AlbumStore[];
  /** The album that receives the items. */
  targetAlbumId: number;
}

/** Moves vault items into one album, with progress and retry; it closes with the number moved, or no value when there was nothing. */
export function PhotoMoveDialog(props: PhotoMoveDialogProps) {
  return (
    <EngineDialogFrame>
      <PhotoMoveDialogContent {...props} />
    </EngineDialogFrame>
  );
}

const PhotoMoveDialogContent = observer(function PhotoMoveDialogContent({ photoStores, albumStores, targetAlbumId }: PhotoMoveDialogProps) {
  const theme = useTheme();
  const state = useEngineDialog<PhotoMoveDialogContentState, number | undefined>(
    (host) => new PhotoMoveDialogContentState(photoStores, albumStores, targetAlbumId, host),
  );
  const size = w(410);

  if (state.status === MoveStatus.moving) {
    const picture = state.thumbPath ? (
      <img data-testid="progress-thumb" src={deviceFileUrl(state.thumbPath)} alt="" style={{ width: size, height: size, objectFit: 'cover', display: 'block' }} />
    ) : (
      <div style={{ width: size, height: size, background: theme.dividerColor }} />
    );
    return (
      <ProgressCard testId="photo-move-dialog" status={state.status} title={`${i18n('正在移动')}...`}>
        <ProgressView counter={state.counter} total={state.total} picture={picture} />
      </ProgressCard>
    );
  }
  return (
    <ProgressCard testId="photo-move-dialog" status={state.status} title={i18n('移动结束')}>
      <ResultText>
        {fill(i18n('您已成功移动%d个媒体文件，'), [state.runDoneCount])}
        <span style={{ color: 'red' }}>{`${fill(i18n('%d个媒体文件移动失败。'), [state.failedCount])} \n\n`}</span>
        {i18n('是否重试导入？')}
      </ResultText>
      <ButtonRow
        buttons={[
          { text: i18n('暂不重试'), onTap: () => state.onNoRetry() },
          { text: i18n('重试'), onTap: () => state.onRetry(), color: theme.primaryColor },
        ]}
      />
    </ProgressCard>
  );
});
