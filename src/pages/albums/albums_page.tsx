/*
 * Draws the albums tab: a header bar with search and template buttons, then a scrolling two-column
 * grid of root albums that ends in the create tile. The page state loads albums, covers and counts
 * in its own time, and the observer components redraw as those values reach the store. A tile
 * opens its album by a route of its own, while the menu gestures go through the page state, which
 * decides whether the album has a sheet to offer. Creating an album is left to the home page's
 * state.
 */
import { observer } from 'mobx-react-lite';
import { usePageState } from '../../../platform/navigation/page_state';
import { appStore } from '../../app_globals';
import type { AlbumStore } from '../../store/album/album_store';
import { i18n } from '../../utils/localization';
import { helpSuffix } from '../../utils/qx_utils';
import { fadeInRouteTo, routeTo } from '../../utils/router';
import { ScreenUtil, sp, w } from '../../../platform/navigation/screen_util';
import { useTheme } from '../../utils/theme';
import { AlbumDefaultImage } from '../../widgets/album_default_image';
import { AmAppbar } from '../../widgets/am_appbar';
import { CleanScrollWrapper } from '../../widgets/clean_scroll_wrapper';
import { useLongPress } from '../../widgets/long_press';
import { NearViewScroller, useNearView } from '../../widgets/near_view';
import { touchTarget } from '../../widgets/touch_target';
import { AlbumPage } from '../album/album_page';
import { PhotoComposeTemplatesPage } from '../photo_compose/photo_compose_templates_page';
import { SearchPage } from '../search/search_page';
import type { HomePageState } from '../home/home_page_state';
import { AlbumsPageState } from './albums_page_state';
import { deviceFileUrl } from '../../../platform/plugins/device_file';

/** The albums tab: the current space's root albums as a two-column grid, then the create tile. */
export const AlbumsPage = observer(function AlbumsPage({ homePageState }: { homePageState: HomePageState }) {
  ScreenUtil.initialize();
  const theme = useTheme();
  // The callback runs when the space changes, after the state has started its own reload, and
  // swaps the page stack for a new home.
  const state = usePageState(() => new AlbumsPageState(() => homePageState.startNewHome()));

  // Read inside the observer, so albums that a load or an event adds or removes redraw the grid.
  // With no root albums the grid holds just the create tile.
  const roots = appStore.rootAlbums;

  // The create tile is one more grid cell after the albums: with three albums it fills the right
  // half of the second row, with four it starts a third row.
  return (
    <div data-testid="albums-page" style={{ position: 'absolute', inset: 0, background: theme.cardColor, display: 'flex', flexDirection: 'column', paddingTop: ScreenUtil.safeTop }}>
      <AmAppbar
        backgroundColor={theme.cardColor}
        dividerColor="transparent"
        title={<span />}
        leading={[
          <span key="title" style={{ fontSize: sp(60), fontWeight: 500, color: theme.textColor }}>
            {i18n('隐私相册')}
          </span>,
        ]}
        actions={[
          <button
            key="search"
            type="button"
            aria-label="search"
            onClick={() => void routeTo(<SearchPage />)}
            style={{ width: w(276), display: 'flex', justifyContent: 'flex-end', background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
          >
            <span style={{ width: w(110), height: w(110), borderRadius: '50%', background: `${theme.primaryColor}3c`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <img src="img/home/search.png" alt="" style={{ width: w(46) }} />
            </span>
          </button>,
          <span key="gap" style={{ width: w(10) }} />,
          // The bar's trailing gap keeps the pill off the screen's edge.
          <button key="frame" type="button" aria-label="meihua_icon" onClick={() => void routeTo(<PhotoComposeTemplatesPage />)} style={touchTarget}>
            <img src={`img/home/meihua_icon${helpSuffix()}.png`} alt="" style={{ width: w(303), display: 'block' }} />
          </button>,
        ]}
      />
      <CleanScrollWrapper>
      <NearViewScroller style={{ flex: 1, overflowY: 'auto' }}>
        <div
          role="list"
          data-testid="albums-grid"
          style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(46), padding: `${w(70)}px ${w(46)}px ${w(130)}px` }}
        >
          {roots.map((a) => (
            <AlbumTile key={a.id} album={a} state={state} />
          ))}
          <div role="listitem" style={{ aspectRatio: '0.76', display: 'flex', justifyContent: 'center' }}>
            <button type="button" aria-label={i18n('创建新相册')} onClick={() => void homePageState.createAlbum()} style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', alignSelf: 'flex-start' }}>
              <AlbumAddPicture />
            </button>
          </div>
        </div>
      </NearViewScroller>
      </CleanScrollWrapper>
    </div>
  );
});

/**
 * The create tile's picture: a light tile with a grey "+". In dark mode the
 * same picture is drawn inverted over the placeholder colour (screened onto
 * it), a dark tile with a light "+".
 */
function AlbumAddPicture() {
  const theme = useTheme();
  // Both themes draw this same element. Its alt text is empty because the button around it already
  // carries the label.
  const img = <img src="img/home/album_add.png" alt="" style={{ width: '100%', display: 'block' }} />;
  if (theme.brightness !== 'dark') return <div data-testid="album-add-picture" style={{ borderRadius: w(28), overflow: 'hidden' }}>{img}</div>;
  // Screening gives 1 - (1 - a)(1 - b): a tile value of 0.95 inverts to 0.05, and over a
  // placeholder of 0.2 it becomes 0.24, close to the placeholder itself. The isolation keeps the
  // blend inside this box; without it the picture could mix with what lies behind the tile.
  return (
    <div data-testid="album-add-picture" style={{ borderRadius: w(28), overflow: 'hidden', background: theme.placeholderColor, isolation: 'isolate' }}>
      <div style={{ filter: 'invert(1)', mixBlendMode: 'screen' }}>{img}</div>
    </div>
  );
}

const AlbumTile = observer(function AlbumTile({ album, state }: { album: AlbumStore; state: AlbumsPageState }) {
  const theme = useTheme();
  // Worked out again at each render, so the menu icon of a transfer or intruder album appears when
  // its count goes from 0 to 1 and goes away when it is empty again.
  const hasMenu = state.hasMenu(album);
  const openSheet = () => state.openSheet(album);
  // The handlers sit on the whole tile, so a long press on the cover or on the lower row opens the
  // sheet. openSheet checks hasMenu itself, so a press on a tile without the icon does nothing.
  const press = useLongPress(openSheet);
  const name = i18n(album.name);
  // A tile far off the screen holds no picture: the tab keeps few whatever the number of albums.
  const [tileRef, near] = useNearView();
  // The tile's size comes from its width and the aspect ratio, not from its pictures: a width of
  // 380 gives a height of 500, about 377 of it cover. Dropping the pictures of a far tile
  // therefore leaves the scroll position alone, and a blank span stands in for the menu icon.
  return (
    <div
      ref={tileRef}
      role="listitem"
      aria-label={name}
      data-album-id={album.id}
      {...press.handlers}
      style={{
        aspectRatio: '0.76',
        background: theme.cardColor,
        borderRadius: w(28),
        boxShadow: `0 ${w(15)}px ${w(15)}px ${w(0.5)}px rgba(0,0,0,0.12)`,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        userSelect: 'none',
      }}
    >
      <button
        type="button"
        aria-label={`${name} cover`}
        onClick={() => {
          // The release that ends a long press can also arrive as a click. Without this check the
          // album page would open over the sheet.
          if (!press.fired()) void fadeInRouteTo(<AlbumPage album={album} />);
        }}
        style={{ height: `${(467 / 620) * 100}%`, flexShrink: 0, border: 'none', padding: 0, cursor: 'pointer', background: album.cover ? 'transparent' : theme.placeholderColor, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {!near ? null : album.cover ? (
          <img data-testid="album-cover" src={deviceFileUrl(album.cover)} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        ) : (
          <AlbumDefaultImage width={w(118)} height={w(118)} />
        )}
      </button>
      <div
        role="button"
        aria-label={`${name} menu`}
        onClick={() => {
          // The same check as on the cover; here the click after a long press would ask for the
          // sheet a second time.
          if (!press.fired()) openSheet();
        }}
        style={{ flex: 1, display: 'flex', alignItems: 'center', cursor: 'pointer', minHeight: 0 }}
      >
        <div style={{ width: w(18) }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="album-name" style={{ fontSize: sp(45), color: theme.textColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {name}
          </div>
          <div style={{ height: w(10) }} />
          <div data-testid="album-count" style={{ fontSize: sp(35), color: theme.textColor }}>
            {album.fileCount}
          </div>
        </div>
        <div style={{ width: w(20) }} />
        {hasMenu && (near ? <img src="img/home/icon_menu.png" alt="" style={{ height: w(36) }} /> : <span style={{ width: w(12), height: w(36) }} />)}
        <div style={{ width: w(23) }} />
      </div>
    </div>
  );
});
