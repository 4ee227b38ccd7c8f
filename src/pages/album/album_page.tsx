import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { usePageState } from '../../../platform/navigation/page_state';
import { useRoute } from '../../../platform/navigation/navigator_view';
import { ScreenUtil, sp, w } from '../../../platform/navigation/screen_util';
import { appStore } from '../../app_globals';
import { AlbumType, type AlbumStore } from '../../store/album/album_store';
import { AlbumListMode, AlbumSort } from '../../store/view_settings';
import { currentLanguage, i18n } from '../../utils/localization';
import { useTheme } from '../../utils/theme';
import { usePageMonitor } from '../../utils/umeng_utils';
import { AmAppbar, AmAppbarTitle } from '../../widgets/am_appbar';
import { BusyOverlay } from '../../widgets/busy_overlay';
import { CleanScrollWrapper } from '../../widgets/clean_scroll_wrapper';
import { FadingScrollbar } from '../../widgets/fading_scrollbar';
import { PendingTile } from '../../widgets/pending_tile';
import { ScrollViewDragSelectBox } from '../../widgets/scroll_view_drag_select_box';
import { TintedImage } from '../../widgets/tinted_image';
import { VirtualGrid } from '../../widgets/virtual_grid';
import { ActionMenus } from '../home/action_menus';
import { AlbumEditBar } from './album_edit_bar';
import { AlbumEmptyView } from './album_empty_view';
import { ItemRow, ItemTile, SubAlbumRow, SubAlbumTile, type EntryHandlers } from './album_entries';
import { AlbumPageState } from './album_page_state';
import { touchTarget } from '../../widgets/touch_target';

const GRID_GAP = 6;

const plainButton = { background: 'none', border: 'none', padding: 0, cursor: 'pointer', fontFamily: 'inherit', display: 'flex', alignItems: 'center' } as const;

/**
 * One album of the current space: its sub-albums first, then its items, as
 * a four-column grid or a list, sorted by the time the items entered the
 * vault. Edit mode selects entries by tap, select-all or drag and shows the
 * edit bar; the "+" menu adds to albums of the normal kind.
 */
export const AlbumPage = observer(function AlbumPage({ album }: { album: AlbumStore }) {
  ScreenUtil.initialize();
  const theme = useTheme();
  const state = usePageState(() => new AlbumPageState(album, { albumPage: (a) => <AlbumPage album={a} /> }));
  usePageMonitor('album');
  const count = state.entryCount;
  const editing = state.isEditing;

  return (
    <div data-testid="album-page" data-album-id={album.id} style={{ position: 'absolute', inset: 0, background: theme.cardColor, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: ScreenUtil.safeTop, flexShrink: 0 }} />
      <AlbumAppBar state={state} />
      {count > 0 && <AlbumToolBar state={state} />}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{count === 0 ? <AlbumEmptyView state={state} /> : <AlbumContent state={state} />}</div>
      {editing && count > 0 && <AlbumEditBar state={state} />}
      <div style={{ height: ScreenUtil.safeBottom, flexShrink: 0, background: theme.canvasColor }} />
      {album.type === AlbumType.normal && !editing && (
        <ActionMenus onTap={(i) => state.onMenuTap(i)} />
      )}
      {album.type === AlbumType.wifi && count === 0 && (
        <button
          type="button"
          aria-label="add_wifi"
          onClick={() => state.openTransferPage()}
          style={{ ...plainButton, position: 'absolute', width: w(264), height: w(264), left: `calc(50% - ${w(132)}px)`, bottom: w(50) + ScreenUtil.safeBottom }}
        >
          <img src="img/home/add_wifi.png" alt="" style={{ width: '100%', height: '100%' }} />
        </button>
      )}
      <BusyOverlay shown={state.isLoading} />
    </div>
  );
});

/** Back or close, the title with its count, and edit or select-all. */
const AlbumAppBar = observer(function AlbumAppBar({ state }: { state: AlbumPageState }) {
  const theme = useTheme();
  const route = useRoute();
  const editing = state.isEditing;
  const count = state.entryCount;
  const selected = state.selectedFileIds.size;
  const name = i18n(state.album.name);
  const title = editing ? `${name} (${selected}/${count})` : `${name} (${count})`;

  let action = null;
  if (count > 0 && !editing) {
    action = (
      <button key="edit" type="button" aria-label="edit" onClick={() => (state.isEditing = true)} style={{ ...plainButton, width: w(100), justifyContent: 'flex-end' }}>
        <TintedImage src="img/files/icon_edit.png" width={w(50)} color={theme.disabledColor} />
      </button>
    );
  } else if (count > 0) {
    action = (
      <button
        key="all"
        type="button"
        data-testid="album-select-all"
        onClick={() => state.selectAll()}
        style={{ ...plainButton, color: theme.primaryColor, fontSize: sp(currentLanguage() === 'en' ? 40 : 50) }}
      >
        {selected === count ? i18n('取消全选') : i18n('全选')}
      </button>
    );
  }

  return (
    <AmAppbar
      backgroundColor={theme.cardColor}
      title={<AmAppbarTitle>{<span data-testid="album-title">{title}</span>}</AmAppbarTitle>}
      leading={[
        <button
          key="leading"
          type="button"
          aria-label={editing ? 'close' : 'back'}
          onClick={() => (editing ? state.leaveEditMode() : route.pop())}
          style={{ ...touchTarget, width: w(80), justifyContent: 'flex-start' }}
        >
          <TintedImage src={editing ? 'img/files/close.png' : 'img/files/icon_back.png'} width={w(50)} color={theme.textColor} />
        </button>,
      ]}
      actions={action ? [action] : []}
    />
  );
});

/** Sort order and layout; each picture shows the current setting. */
const AlbumToolBar = observer(function AlbumToolBar({ state }: { state: AlbumPageState }) {
  const theme = useTheme();
  const sort = appStore.albumSort;
  const mode = appStore.albumListMode;
  const button = (label: string, src: string, onTap: () => void) => (
    <button type="button" aria-label={label} data-picture={src} onClick={onTap} style={{ ...plainButton, width: w(120), height: '100%', justifyContent: 'center' }}>
      <TintedImage src={src} width={w(50)} color={theme.textColor} />
    </button>
  );
  return (
    <div data-testid="album-toolbar" style={{ height: w(140), flexShrink: 0, display: 'flex', alignItems: 'center' }}>
      <div style={{ width: w(40) }} />
      {button('sort', sort === AlbumSort.asc ? 'img/files/sort_asc.png' : 'img/files/sort_desc.png', () => state.switchSort())}
      {button('layout', mode === AlbumListMode.image ? 'img/files/mode_image.png' : 'img/files/mode_list.png', () => state.switchListMode())}
    </div>
  );
});

/** The grid or the list of entries inside the drag-select box. */
const AlbumContent = observer(function AlbumContent({ state }: { state: AlbumPageState }) {
  const boxKey = useRef<HTMLDivElement | null>(null);
  const count = state.entryCount;
  const grid = appStore.albumListMode === AlbumListMode.image;
  const gap = w(GRID_GAP);
  const tileSize = (ScreenUtil.screenWidth - 3 * gap) / 4;

  const handlers = (position: number, subAlbum: AlbumStore | null): EntryHandlers => ({
    onTap: () => state.tapEntry(position, subAlbum),
    onLongPress: () => state.longPressEntry(subAlbum),
  });

  // Each cell is built inside its own observer: it follows the records and the selection it shows.
  const buildEntry = (position: number) => {
    const subAlbums = state.getAlbumStores();
    const ids = state.selectedFileIds;
    if (position < subAlbums.length) {
      const a = subAlbums[position];
      const selected = state.isEditing && ids.has(-a.id);
      return grid ? <SubAlbumTile album={a} size={tileSize} selected={selected} handlers={handlers(position, a)} /> : <SubAlbumRow album={a} selected={selected} handlers={handlers(position, a)} />;
    }
    const i = position - subAlbums.length;
    const list = state.photoStores;
    if (i >= list.length) return null;
    const item = list.tileAt(i);
    if (!item) return <PendingTile list={list} position={i} />;
    const selected = state.isEditing && ids.has(item.id);
    return grid ? <ItemTile item={item} size={tileSize} selected={selected} handlers={handlers(position, null)} /> : <ItemRow item={item} selected={selected} handlers={handlers(position, null)} />;
  };

  return (
    <div ref={boxKey} style={{ position: 'absolute', inset: 0 }}>
      <CleanScrollWrapper>
        <ScrollViewDragSelectBox
          boxKey={boxKey}
          scrollController={state.scroll}
          itemFactory={state.itemFactory}
          onDragStart={() => state.onDragStart()}
          onSelectRange={(run) => state.onDragUpdate(run)}
          child={
            <VirtualGrid
              key={grid ? 'grid' : 'list'}
              testId={grid ? 'album-grid' : 'album-list'}
              itemCount={count}
              columns={grid ? 4 : 1}
              rowHeight={grid ? tileSize : w(180)}
              gap={grid ? gap : w(20)}
              overscan={grid ? 3 : 1}
              controller={state.scroll}
              buildItem={(i) => state.itemFactory.buildItem(i, buildEntry)}
              style={{ scrollbarWidth: 'none', overscrollBehavior: 'none' }}
            />
          }
        />
      </CleanScrollWrapper>
      <FadingScrollbar controller={state.scroll} />
    </div>
  );
});
