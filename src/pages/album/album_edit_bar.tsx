import { observer } from 'mobx-react-lite';
import { w } from '../../../platform/navigation/screen_util';
import { i18n } from '../../utils/localization';
import { useTheme } from '../../utils/theme';
import { AmImageButton } from '../../widgets/am_image_button';
import type { AlbumPageState } from './album_page_state';

function BarButton({ name, label, onTap }: { name: string; label: string; onTap: () => void }) {
  return (
    <div style={{ width: w(200), display: 'flex', justifyContent: 'center' }}>
      <AmImageButton image={`img/files/${name}.png`} pressedImage={`img/files/${name}_h.png`} width={w(64)} label={i18n(label)} onTap={onTap} />
    </div>
  );
}

/** The bar of edit mode: export, move, beautify (one picture selected) and delete over the selection. */
export const AlbumEditBar = observer(function AlbumEditBar({ state }: { state: AlbumPageState }) {
  const theme = useTheme();
  const ids = state.selectedFileIds;
  const onePicked = ids.size === 1 && [...ids][0] > 0;
  return (
    <div
      data-testid="album-edit-bar"
      style={{
        height: w(240),
        flexShrink: 0,
        boxSizing: 'border-box',
        background: theme.canvasColor,
        borderTop: `0.3px solid ${theme.dividerColor}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      <BarButton name="bottom_restore" label="导出" onTap={() => void state.doExport()} />
      <BarButton name="bottom_move" label="移动" onTap={() => void state.doMove()} />
      {onePicked && <BarButton name="bottom_magic" label="美化" onTap={() => void state.doCompose()} />}
      <BarButton name="bottom_del" label="删除" onTap={() => void state.doRemove()} />
    </div>
  );
});
