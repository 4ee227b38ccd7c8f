import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { AppLifecycle } from '../../../platform/plugins/app_lifecycle';
import { Platform } from '../../../platform/plugins/device_info';
import type { AssetPathEntity } from '../../../platform/plugins/photo_manager';
import { Wakelock } from '../../../platform/plugins/wakelock';
import { fill, i18n } from '../../utils/localization';
import { logger } from '../../utils/logger';
import { QXUitls } from '../../utils/qx_utils';
import { PopScope, useRoute } from '../../utils/router';
import { sp, w } from '../../utils/screen_util';
import { useTheme } from '../../utils/theme';
import { AlbumDefaultImage } from '../../widgets/album_default_image';
import { ConfirmDialog } from '../confirm_dialog';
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
    <PopScope canPop={false}>
      <div style={{ background: 'transparent', display: 'flex', justifyContent: 'center' }}>
        <PhotoImportDialogContent {...props} />
      </div>
    </PopScope>
  );
}

const askLowStorage = async (): Promise<number> =>
  (await QXUitls.showCommonDialog<number>(
    () => (
      <ConfirmDialog
        title={i18n('剩余空间过小')}
        content="剩余空间太小，继续导入可能会丢失文件！"
        confirmText="继续导入"
        cancelText="退出导入"
        icon="img/files/dialog_top_icon_photo.png"
      />
    ),
    { barrierDismissible: false },
  )) ?? 0;

export const PhotoImportDialogContent = observer(function PhotoImportDialogContent({ pathEntity, indexes, albumId }: PhotoImportDialogProps) {
  const route = useRoute();
  const theme = useTheme();
  const state = useMemo(
    () =>
      new PhotoImportDialogContentState(pathEntity, albumId, {
        isShowing: () => route.isActive,
        close: () => {
          if (route.isActive) route.pop();
        },
        askLowStorage,
      }),
    [pathEntity, albumId, route],
  );

  useEffect(() => {
    void Wakelock.toggle(true).catch((e: unknown) => logger.e('^^^ screen keep-on failed', e));
    state.store.setTotalCount(indexes.length);
    const stopObserving = AppLifecycle.addObserver((s) => {
      if (s === 'resumed') state.setIsActive(true);
      else if (s === 'paused') state.setIsActive(false);
    });
    // After the first frame, which shows 0 of the total.
    const raf = requestAnimationFrame(() => void state.startImport(indexes));
    return () => {
      cancelAnimationFrame(raf);
      void Wakelock.toggle(false).catch(() => undefined);
      stopObserving();
      state.updateAlbums();
    };
    // Runs once for the life of the dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  const s = state.store;
  const primary = theme.primaryColor;

  const button = (text: string, onTap: () => void, color?: string) => (
    <button
      type="button"
      onClick={onTap}
      style={{ flex: 1, height: '100%', background: 'none', border: 'none', padding: 0, cursor: 'pointer', fontFamily: 'inherit', fontSize: sp(52), color: color ?? theme.textColor }}
    >
      {text}
    </button>
  );
  const divider = <div style={{ width: 0.5, height: w(120), background: theme.dividerColor }} />;
  const row = (...children: ReactNode[]) => (
    <div style={{ alignSelf: 'stretch', borderTop: `0.5px solid ${theme.dividerColor}`, height: w(150), display: 'flex', alignItems: 'center' }}>{children}</div>
  );
  const paragraph: CSSProperties = { padding: `0 ${w(70)}px`, fontSize: sp(44), color: theme.textColor, whiteSpace: 'pre-wrap', textAlign: 'center', lineHeight: 1.4 };
  const bar = (value: number) => (
    <div style={{ width: w(600), height: w(16), borderRadius: w(8), background: theme.dividerColor, overflow: 'hidden' }}>
      <div data-testid="import-progress-bar" style={{ width: `${Math.max(0, Math.min(1, value)) * 100}%`, height: '100%', background: primary }} />
    </div>
  );

  const thumbUrl = useThumbUrl(s.currentThumb);

  const title = (): string => {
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
    const imported = state.importedList.length;
    const empty = state.emptyList.length;
    switch (s.status) {
      case ImportStatus.loading:
      case ImportStatus.importing:
        return (
          <>
            {bar(s.totalCount ? s.currentIndex / s.totalCount : 0)}
            <div data-testid="import-counter" style={{ marginTop: w(30), fontSize: sp(48), fontWeight: 700, color: theme.textColor }}>
              {`${Math.min(s.currentIndex, s.totalCount)} / ${s.totalCount}`}
            </div>
            <div style={{ marginTop: w(30), width: w(410), height: w(410), overflow: 'hidden' }}>
              {thumbUrl ? <img data-testid="import-thumb" src={thumbUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <AlbumDefaultImage width={w(410)} height={w(410)} />}
            </div>
            <div style={{ height: w(40) }} />
            {row(button(i18n('停止'), () => state.onStop()))}
          </>
        );
      case ImportStatus.retryConfirm:
        return (
          <>
            <div data-testid="import-result" style={paragraph}>
              {fill(i18n('您已成功导入%d个媒体文件。'), [imported])}
              {empty > 0 && <span style={{ color: primary }}>{`${fill('检测到空文件%d个。', [empty])} \n\n`}</span>}
              <span style={{ color: 'red' }}>{`${fill(i18n('%d个媒体文件导入失败。'), [state.failedList.length])}\n\n`}</span>
              {i18n('是否重试导入？')}
            </div>
            <div style={{ height: w(40) }} />
            {row(button(i18n('暂不重试'), () => state.onNoRetry()), divider, button(i18n('重试'), () => void state.onRetry(), primary))}
          </>
        );
      case ImportStatus.deleteConfirm:
        return (
          <>
            <div data-testid="import-result" style={paragraph}>
              {`${fill(i18n('您已成功导入%d个媒体文件。'), [imported])}\n\n`}
              {empty > 0 && <span style={{ color: primary }}>{`${fill('检测到空文件%d个', [empty])}。\n\n`}</span>}
              {`${fill(i18n('是否删除%d个原文件？'), [imported])}\n\n`}
              <span style={{ color: 'red' }}>{i18n('我们不提供云盘功能，卸载应用前请做好备份。')}</span>
            </div>
            <div style={{ height: w(40) }} />
            {row(button(i18n('暂不删除'), () => state.onNoDelete()), divider, button(i18n('删除'), () => void state.onDelete(), primary))}
          </>
        );
      case ImportStatus.deleting:
        return Platform.isIOS ? (
          <div style={{ ...paragraph, fontWeight: 700, paddingBottom: w(60) }}>{i18n('删除原图中，请稍后...')}</div>
        ) : (
          <>
            {bar(imported ? s.deletedAssetCount / imported : 0)}
            <div data-testid="import-counter" style={{ marginTop: w(30), marginBottom: w(60), fontSize: sp(48), fontWeight: 700, color: theme.textColor }}>
              {`${s.deletedAssetCount} / ${imported}`}
            </div>
          </>
        );
      case ImportStatus.clearEmptyFiles:
        return (
          <>
            <div data-testid="import-result" style={{ ...paragraph, color: primary }}>{`${fill('检测到空文件%d个', [empty])}。\n\n`}</div>
            <div style={{ height: w(40) }} />
            {row(button(i18n('确定'), () => state.onClose(), theme.disabledColor))}
          </>
        );
    }
  };

  return (
    <div role="dialog" aria-modal="true" data-testid="photo-import-dialog" data-status={s.status} style={{ position: 'relative', width: w(860), display: 'flex', justifyContent: 'center' }}>
      <div style={{ marginTop: w(133), width: w(860), background: theme.cardColor, borderRadius: w(40), display: 'flex', flexDirection: 'column', alignItems: 'center', overflow: 'hidden' }}>
        <div style={{ height: w(140) }} />
        <div data-testid="import-title" style={{ fontSize: sp(58), fontWeight: 700, color: theme.textColor, marginBottom: w(40) }}>
          {title()}
        </div>
        {view()}
      </div>
      <img src="img/files/dialog_top_icon_photo.png" alt="" style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', width: w(266) }} />
    </div>
  );
});

/** An object URL for the thumbnail bytes shown, released when they change. */
function useThumbUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes || bytes.length === 0) {
      setUrl(null);
      return;
    }
    const u = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  return url;
}
