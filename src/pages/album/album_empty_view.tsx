import { observer } from 'mobx-react-lite';
import { sp, w } from '../../../platform/navigation/screen_util';
import { appStore } from '../../app_globals';
import { AlbumType } from '../../store/album/album_store';
import { i18n } from '../../utils/localization';
import { useTheme } from '../../utils/theme';
import { EmptyIcon } from '../../widgets/empty_icon';
import { PrimaryButton } from '../../widgets/primary_button';
import type { AlbumPageState } from './album_page_state';

/** The text and the button of an empty album; the intruder album's follow the capture switch. */
function emptyContent(state: AlbumPageState): { text: string; button?: { label: string; onTap: () => void } } {
  const type = state.album.type;
  if (type === AlbumType.wifi) return { text: '请去WIFI地址界面上传图片或视频吧', button: { label: '去上传', onTap: () => state.openTransferPage() } };
  if (type === AlbumType.invader) {
    if (appStore.isCatchInvaders) return { text: '未发现入侵者' };
    return { text: '开启入侵者抓拍，入侵者照片将自动保存在此相册', button: { label: '立即开启', onTap: () => void state.enableInvaderCapture() } };
  }
  return { text: '点击下方“+”按钮添加照片或视频' };
}

/** What an album without sub-albums and items shows. */
export const AlbumEmptyView = observer(function AlbumEmptyView({ state }: { state: AlbumPageState }) {
  const theme = useTheme();
  const { text, button } = emptyContent(state);
  return (
    <div data-testid="album-empty" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <EmptyIcon width={w(943)} />
      <div style={{ height: w(100), flexShrink: 0 }} />
      <div data-testid="album-empty-text" style={{ maxWidth: w(900), fontSize: sp(40), color: theme.disabledColor, textAlign: 'center' }}>
        {i18n(text)}
      </div>
      <div style={{ height: w(80), flexShrink: 0 }} />
      {button && (
        // The label sits a little above the middle.
        <PrimaryButton width={w(580)} height={w(116)} radius={w(60)} fontSize={sp(43)} padding={`0 0 ${w(11)}px`} onTap={button.onTap}>
          {i18n(button.label)}
        </PrimaryButton>
      )}
    </div>
  );
});
