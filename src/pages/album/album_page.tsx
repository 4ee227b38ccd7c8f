import type { AlbumStore } from '../../store/album/album_store';
import { i18n } from '../../utils/localization';
import { useTheme } from '../../utils/theme';
import { AmCommonAppBar } from '../../widgets/am_appbar';

// PLACEHOLDER: the album page replaces this; it keeps its place and name.
export function AlbumPage({ albumStore }: { albumStore: AlbumStore }) {
  const theme = useTheme();
  return (
    <div data-testid="album-page" style={{ position: 'absolute', inset: 0, background: theme.cardColor }}>
      <AmCommonAppBar title={i18n(albumStore.name)} />
    </div>
  );
}
