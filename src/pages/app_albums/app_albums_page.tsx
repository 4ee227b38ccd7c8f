/*
 * Lets the user pick the album that an operation will act on and hands its id to the caller. A
 * caller opens the route with a title, a callback and the ids to leave out; the page filters
 * `appStore.albumStores` on each render and shows either a row per remaining album or an empty
 * state. The button in the bar and the one in the empty state open the same creation dialog. A tap
 * on a row only calls `onSelect` and leaves the page open, while the back arrow pops the route
 * without choosing.
 */
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { appStore } from '../../app_globals';
import { AlbumCreate } from '../../dialogs/album_create/album_create';
import { AlbumType, type AlbumStore } from '../../store/album/album_store';
import { i18n } from '../../utils/localization';
import { QXUitls } from '../../utils/qx_utils';
import { PageRoute } from '../../../platform/navigation/navigator';
import { useRoute } from '../../../platform/navigation/navigator_view';
import { ScreenUtil, sp, w } from '../../../platform/navigation/screen_util';
import { useTheme } from '../../utils/theme';
import { usePageMonitor } from '../../utils/umeng_utils';
import { AlbumDefaultImage } from '../../widgets/album_default_image';
import { AmAppbar, AmAppbarTitle, BackArrow } from '../../widgets/am_appbar';
import { CleanScrollWrapper } from '../../widgets/clean_scroll_wrapper';
import { EmptyIcon } from '../../widgets/empty_icon';
import { PrimaryButton } from '../../widgets/primary_button';
import { touchTarget } from '../../widgets/touch_target';
import { deviceFileUrl } from '../../../platform/plugins/device_file';

export interface AppAlbumsPageProps {
  /** Shown as given (callers translate it). */
  title: string;
  /** Called with the tapped album's id; the caller closes the page when its work ends. */
  onSelect: (albumId: number) => void;
  /**
   * Left out of the list in addition to the two album types that are filtered anyway. An empty
   * array hides nothing more, and an id that matches no album has no effect.
   */
  hiddenAlbumIds: number[];
}

/** The albums that may receive items: every album of the space but the hidden ones, the transfer and the intruder album. */
function offeredAlbums(albums: readonly AlbumStore[], hiddenAlbumIds: readonly number[]): AlbumStore[] {
  // An album must pass all three tests to stay, and the store's order is kept. With albums 1, 2
  // and 3, where 3 is of type `wifi` and the hidden ids are [1], only album 2 is offered. The
  // result is a new array, so the store's own list is not touched.
  return albums.filter((a) => !hiddenAlbumIds.includes(a.id) && a.type !== AlbumType.invader && a.type !== AlbumType.wifi);
}

/** The chooser's route: an ordinary page, as every caller opens it. */
export function appAlbumsRoute(props: AppAlbumsPageProps): PageRoute<unknown> {
  // The props are fixed when the route is built: a caller that later replaces its id array does
  // not change a page already open. `AppAlbumsPage` is a const declared further down, which works
  // because this body runs only when called, after the module has loaded.
  return new PageRoute(createElement(AppAlbumsPage, props), { name: 'app_albums' });
}

/**
 * The dialog's result is dropped, so a new album is not selected by itself: `onSelect` still waits
 * for a tap on a row.
 */
const createAtRoot = () => void QXUitls.showCommonDialog(() => createElement(AlbumCreate, { parentId: -1 }), { barrierDismissible: false });

/** The target-album chooser. */
export const AppAlbumsPage = observer(function AppAlbumsPage({ title, onSelect, hiddenAlbumIds }: AppAlbumsPageProps) {
  // Stays ahead of the `w()`, `sp()` and `safeTop` reads, which size the layout in this same
  // render.
  ScreenUtil.initialize();
  const theme = useTheme();
  const route = useRoute();
  usePageMonitor('app_albums');
  // Filtered inside the observer's render, so a change to observable data read here, such as an
  // album's type, works the list out again. Nothing is cached between renders.
  const albums = offeredAlbums(appStore.albumStores, hiddenAlbumIds);

  // Emptiness is judged after the filter, so a space whose albums are all hidden gets the empty
  // state too.
  return (
    <div data-testid="app-albums-page" style={{ position: 'absolute', inset: 0, background: theme.cardColor, display: 'flex', flexDirection: 'column', paddingTop: ScreenUtil.safeTop }}>
      <AmAppbar
        backgroundColor={theme.cardColor}
        title={<AmAppbarTitle>{title}</AmAppbarTitle>}
        leading={[
          <button
            key="back"
            type="button"
            aria-label="icon_back"
            onClick={() => route.pop()}
            style={{ ...touchTarget, width: w(80), justifyContent: 'flex-start' }}
          >
            <BackArrow color={theme.textColor} />
          </button>,
        ]}
        actions={[
          <button
            key="create"
            type="button"
            onClick={createAtRoot}
            style={{ ...touchTarget, color: theme.primaryColor, fontSize: sp(50) }}
          >
            {i18n('创建新相册')}
          </button>,
        ]}
      />
      {albums.length === 0 ? (
        <div data-testid="app-albums-empty" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {/* A little above the middle, within the room below the bar: 42.5 % of the free height above, 57.5 % below. */}
          <div style={{ flex: '17 1 0' }} />
          <EmptyIcon width={w(943)} />
          <div style={{ height: w(100), flexShrink: 0 }} />
          <div style={{ fontSize: sp(40), color: theme.disabledColor }}>{i18n('无可选择相册')}</div>
          <div style={{ height: w(80), flexShrink: 0 }} />
          <PrimaryButton width={w(580)} height={w(116)} fontSize={sp(43)} onTap={createAtRoot}>
            {i18n('创建新相册')}
          </PrimaryButton>
          <div style={{ flex: '23 1 0' }} />
        </div>
      ) : (
        <CleanScrollWrapper>
        <ul role="list" style={{ flex: 1, overflowY: 'auto', margin: 0, padding: `${w(40)}px 0`, listStyle: 'none' }}>
          {albums.map((a) => (
            <ChooserRow key={a.id} album={a} onTap={() => onSelect(a.id)} />
          ))}
        </ul>
        </CleanScrollWrapper>
      )}
    </div>
  );
});

/**
 * An observer of its own because the page reads only `id` and `type`: the name and the cover are
 * read here, so a change to either can redraw one row without the whole list.
 */
const ChooserRow = observer(function ChooserRow({ album, onTap }: { album: AlbumStore; onTap: () => void }) {
  const theme = useTheme();
  // One translated string serves both the visible text and the `aria-label`, so the two cannot
  // drift apart.
  const name = i18n(album.name);
  // An album with an empty or missing cover gets the default picture in the same 185 by 185 box,
  // which keeps the names of all rows starting at the same offset.
  return (
    <li>
      <button
        type="button"
        data-album-id={album.id}
        aria-label={name}
        onClick={onTap}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          padding: `${w(20)}px ${w(55)}px`,
          background: theme.cardColor,
          border: 'none',
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        {album.cover ? (
          <img src={deviceFileUrl(album.cover)} alt="" style={{ width: w(185), height: w(185), objectFit: 'cover' }} />
        ) : (
          <AlbumDefaultImage width={w(185)} height={w(185)} />
        )}
        <div style={{ width: w(22) }} />
        <span style={{ fontSize: sp(50), color: theme.textColor }}>{name}</span>
      </button>
    </li>
  );
});
