/*
 * Lays out the search screen from one SearchPageState, which every section receives as a prop and
 * calls back into; the components here hold only element refs. The store's flags choose the
 * sections: historyShowed brings the search box and the history layer, results decide between the
 * tile view and the empty notice, and isEditing adds the selection controls. Taps, drags and
 * submitted text go to the store, and the observer components redraw from what it changes. The
 * scroll controller and item factory also come from the store, so the grid and the drag selection
 * around it work on the same objects.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useRoute } from '../../../platform/navigation/navigator_view';
import { usePageState } from '../../../platform/navigation/page_state';
import { ScreenUtil, sp, w } from '../../../platform/navigation/screen_util';
import { AlbumListMode, AlbumSort } from '../../store/view_settings';
import { currentLanguage, i18n } from '../../utils/localization';
import { useTheme } from '../../utils/theme';
import { AmAppbar, AmAppbarTitle } from '../../widgets/am_appbar';
import { AmImageButton } from '../../widgets/am_image_button';
import { CleanScrollWrapper } from '../../widgets/clean_scroll_wrapper';
import { PendingTile } from '../../widgets/pending_tile';
import { ScrollViewDragSelectBox } from '../../widgets/scroll_view_drag_select_box';
import { TintedImage } from '../../widgets/tinted_image';
import { VirtualGrid } from '../../widgets/virtual_grid';
import { ItemRow, ItemTile } from '../album/album_entries';
import { SearchPageState } from './search_page_state';
import { touchTarget } from '../../widgets/touch_target';

/**
 * Strips the browser's button look. It is spread first in each style so that later entries win, as
 * with the round delete button, which sets its own background again.
 */
const plain = { background: 'none', border: 'none', padding: 0, cursor: 'pointer', fontFamily: 'inherit' } as const;

/** Finds the items of the current space by their remark. */
export const SearchPage = observer(function SearchPage() {
  ScreenUtil.initialize();
  const theme = useTheme();
  const state = usePageState(() => new SearchPageState());
  const hasResults = state.results.length > 0;
  // The edit bar lies outside the area the history layer covers, so it would stay visible below
  // the history. It is therefore hidden while the history shows with no search text, even if
  // editing is on and results remain.
  const showEditBar = state.isEditing && hasResults && !(state.historyShowed && state.searchText === '');
  // History is positioned against the relative wrapper and comes last in it, so it covers the
  // toolbar and the results but leaves the search box above reachable. The minHeight of 0 lets the
  // wrapper shrink below its content's height; without it a long result list could push the edit
  // bar off the screen instead of scrolling inside.
  return (
    <div data-testid="search-page" data-results={state.results.length} style={{ position: 'absolute', inset: 0, background: theme.cardColor, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: ScreenUtil.safeTop, flexShrink: 0 }} />
      <AppBar state={state} />
      {state.historyShowed && <SearchBar state={state} />}
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {hasResults && <ToolBar state={state} />}
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{hasResults ? <Results state={state} /> : <Empty />}</div>
        {state.historyShowed && <History state={state} />}
      </div>
      {showEditBar && <EditBar state={state} />}
      <div style={{ height: ScreenUtil.safeBottom, background: theme.canvasColor, flexShrink: 0 }} />
    </div>
  );
});

const AppBar = observer(function AppBar({ state }: { state: SearchPageState }) {
  const theme = useTheme();
  const route = useRoute();
  // Editing turns the leading button from back into close. Leaving the page from edit mode thus
  // takes two taps: the first ends editing, the second pops the route.
  const editing = state.isEditing;
  const actions = [];
  // While the search box is open, the bar offers neither search nor edit, only the closing spacer.
  if (!state.historyShowed) {
    // The button is w(276) wide with a w(60) icon pushed to its right end, so the touch area
    // reaches well to the left of the picture.
    actions.push(
      <button key="search" type="button" aria-label="search" onClick={() => state.showSearchBar()} style={{ ...plain, width: w(276), display: 'flex', justifyContent: 'flex-end' }}>
        <img src="img/home/search.png" alt="" style={{ width: w(60) }} />
      </button>,
    );
    actions.push(<span key="gap" style={{ width: w(20) }} />);
    if (state.results.length > 0) {
      // The check above keeps the length over 0, so an empty selection can't pass for a full one:
      // 0 of 12 selected offers 全选, 12 of 12 offers 取消全选. Both labels call the same selectAll, so
      // the store has to tell the two cases apart.
      const all = state.selection.size === state.results.length;
      // Both buttons carry the key "edit" and the same element type, so React updates one button
      // in place when editing starts or ends. At most one of them is in the list, which keeps the
      // keys unique.
      actions.push(
        editing ? (
          <button key="edit" type="button" data-testid="search-select-all" onClick={() => state.selectAll()} style={{ ...plain, color: theme.primaryColor, fontSize: sp(currentLanguage() === 'en' ? 40 : 50) }}>
            {i18n(all ? '取消全选' : '全选')}
          </button>
        ) : (
          <button key="edit" type="button" aria-label="edit" onClick={() => (state.isEditing = true)} style={plain}>
            <TintedImage src="img/files/icon_edit.png" width={w(50)} color={theme.disabledColor} />
          </button>
        ),
      );
    }
  }
  actions.push(<span key="end" style={{ width: w(10) }} />);
  return (
    <AmAppbar
      backgroundColor={theme.cardColor}
      title={<AmAppbarTitle>{i18n('搜索')}</AmAppbarTitle>}
      leading={[
        <button
          key="leading"
          type="button"
          aria-label={editing ? 'close' : 'back'}
          onClick={() => (editing ? state.endEditing() : route.pop())}
          style={{ ...touchTarget, height: w(120), justifyContent: 'flex-start' }}
        >
          <TintedImage src={editing ? 'img/files/close.png' : 'img/files/icon_back.png'} width={w(50)} color={theme.textColor} />
        </button>,
      ]}
      actions={actions}
    />
  );
});

const SearchBar = observer(function SearchBar({ state }: { state: SearchPageState }) {
  const theme = useTheme();
  const input = useRef<HTMLInputElement>(null);
  // The input element belongs to this component, so the store is lent a function that takes the
  // focus from it. The search box unmounts when historyShowed turns false; the cleanup then puts
  // back an empty function, and a later blurBox call does nothing.
  useEffect(() => {
    state.blurBox = () => input.current?.blur();
    return () => void (state.blurBox = () => {});
  }, [state]);
  return (
    <div style={{ height: w(120), background: theme.canvasColor, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      <div style={{ width: w(20), flexShrink: 0 }} />
      <div
        style={{
          flex: 1,
          height: w(100),
          display: 'flex',
          alignItems: 'center',
          background: theme.cardColor,
          borderRadius: `0 ${w(10)}px ${w(10)}px ${w(10)}px`,
        }}
      >
        <div style={{ width: w(20), flexShrink: 0 }} />
        <img src="img/files/search.png" alt="" style={{ width: w(50), flexShrink: 0 }} />
        <input
          ref={input}
          type="search"
          aria-label={i18n('搜索备注')}
          placeholder={`${i18n('搜索备注')}...`}
          enterKeyHint="search"
          value={state.boxText}
          onChange={(e) => (state.boxText = e.target.value)}
          onKeyDown={(e) => {
            // Typing goes into boxText through onChange, while Enter submits the text read from
            // the element itself.
            if (e.key === 'Enter') state.submit(e.currentTarget.value);
          }}
          style={{
            flex: 1,
            minWidth: 0,
            height: '100%',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: `0 ${w(20)}px`,
            fontSize: sp(45),
            color: theme.textColor,
            caretColor: theme.primaryColor,
          }}
        />
        <button type="button" aria-label="clear" onClick={() => state.clear()} style={{ ...touchTarget, width: w(100), height: w(100), flexShrink: 0 }}>
          <TintedImage src="img/files/close.png" width={w(50)} color={theme.disabledColor} />
        </button>
      </div>
      <div style={{ width: w(20), flexShrink: 0 }} />
      {/* 44 x 44 to the touch at least; its padding keeps the text clear of the screen's edge. */}
      <button type="button" onClick={() => state.cancel()} style={{ ...touchTarget, padding: `0 ${w(20)}px`, fontFamily: 'inherit', color: theme.primaryColor, fontSize: sp(50), flexShrink: 0 }}>
        {i18n('取消')}
      </button>
      <div style={{ width: w(20), flexShrink: 0 }} />
    </div>
  );
});

/**
 * An opaque layer over the results, which stay mounted beneath it. Each entry's text serves as its
 * React key, so the history must not hold the same text twice. The delete button sits beside the
 * text button, not inside it, so deleting an entry does not also run tapChip. Long texts are cut
 * off at w(800), but the chip's aria-label keeps them whole.
 */
const History = observer(function History({ state }: { state: SearchPageState }) {
  const theme = useTheme();
  return (
    <div data-testid="search-history" style={{ position: 'absolute', inset: 0, background: theme.cardColor, padding: `${w(40)}px ${w(40)}px`, overflowY: 'auto' }}>
      <div style={{ fontSize: sp(40), color: theme.disabledColor }}>{i18n('搜索历史')}</div>
      <div style={{ height: w(30) }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(20) }}>
        {state.history.map((text) => (
          <div key={text} role="listitem" aria-label={text} data-testid="history-chip" style={{ display: 'flex', alignItems: 'center', border: `1px solid ${theme.dividerColor}`, borderRadius: w(20), padding: `${w(16)}px ${w(24)}px` }}>
            <button type="button" onClick={() => state.tapChip(text)} style={{ ...plain, fontSize: sp(45), color: theme.textColor, maxWidth: w(800), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {text}
            </button>
            <div style={{ width: w(20) }} />
            <button
              type="button"
              aria-label={`delete ${text}`}
              onClick={() => void state.deleteSearchHistory(text)}
              style={{ ...plain, width: w(50), height: w(50), borderRadius: '50%', background: theme.dividerColor, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <TintedImage src="img/files/close.png" width={w(25)} color="#fff" />
            </button>
          </div>
        ))}
      </div>
    </div>
  );
});

const ToolBar = observer(function ToolBar({ state }: { state: SearchPageState }) {
  // Called as a plain function, not rendered as a component: a component type created anew on each
  // render would make React remount both buttons every time.
  const button = (label: string, src: string, onTap: () => void) => (
    <button type="button" aria-label={label} data-src={src} onClick={onTap} style={{ ...plain, width: w(120), height: w(140), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img src={src} alt="" style={{ width: w(50) }} />
    </button>
  );
  // The icons show the order and layout now in force, not the ones a tap would switch to.
  return (
    <div data-testid="search-toolbar" style={{ height: w(140), display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      <div style={{ width: w(40) }} />
      {button('sort', state.sort === AlbumSort.asc ? 'img/files/sort_asc.png' : 'img/files/sort_desc.png', () => state.toggleSort())}
      {button('layout', state.mode === AlbumListMode.image ? 'img/files/mode_image.png' : 'img/files/mode_list.png', () => state.toggleMode())}
    </div>
  );
});

function Empty() {
  const theme = useTheme();
  return (
    <div data-testid="search-empty" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(40), color: theme.disabledColor }}>
      {i18n('未找到匹配备注的照片或视频')}
    </div>
  );
}

/**
 * In the units that w() scales, not in pixels. Results uses it for both the tile size and the
 * spacing, and the two must agree for the columns to fill the width.
 */
const GRID_GAP = 6;

/** The results as a grid of four columns or as a list, with drag selection in edit mode. */
const Results = observer(function Results({ state }: { state: SearchPageState }) {
  // The drag-select box and the grid must be given these same two instances, since one scrolls and
  // builds the tiles that the other selects from.
  const { scroll, itemFactory: factory } = state;
  const box = useRef<HTMLDivElement | null>(null);
  const grid = state.mode === AlbumListMode.image;
  const gap = grid ? w(GRID_GAP) : w(20);
  // Four tiles and the three gaps between them fill the screen's width. With a width of 390 and a
  // gap of 2, a tile is (390 - 6) / 4 = 96, and 4 * 96 + 3 * 2 is 390 again.
  const tile = (ScreenUtil.screenWidth - 3 * w(GRID_GAP)) / 4;
  const count = state.results.length;
  const build = (i: number) => {
    // Compared with the list's present length, not with count from the last render, so a position
    // that has dropped off the end gives nothing instead of a tile.
    if (i >= state.results.length) return null;
    const item = state.results.tileAt(i);
    // The list's length can include positions whose item is not at hand; a placeholder that knows
    // the list and the position stands there.
    if (!item) return <PendingTile list={state.results} position={i} />;
    // Selected ids count only in edit mode, so none left in the set would mark a tile outside it.
    const selected = state.isEditing && state.selection.has(item.id);
    const handlers = { onTap: () => void state.tapEntry(i) };
    return grid ? (
      <ItemTile item={item} size={tile} selected={selected} handlers={handlers} tags={{ testId: 'search-tile', label: item.name }} duration="band" />
    ) : (
      <ItemRow item={item} selected={selected} handlers={handlers} tags={{ testId: 'search-row', label: item.name }} />
    );
  };
  // The grid's key differs between the two modes, so switching mounts a new VirtualGrid rather
  // than changing the columns and row height of the old one. The outer div fills its relative
  // parent and is the element handed to the drag selection as its box.
  return (
    <div ref={box} style={{ position: 'absolute', inset: 0 }}>
      <CleanScrollWrapper>
        <ScrollViewDragSelectBox
          boxKey={box}
          scrollController={scroll}
          itemFactory={factory}
          onDragStart={() => state.onDragStart()}
          onSelectRange={(run) => state.onDragRange(run)}
          child={
            <VirtualGrid
              key={grid ? 'grid' : 'list'}
              testId={grid ? 'search-grid' : 'search-list'}
              itemCount={count}
              columns={grid ? 4 : 1}
              rowHeight={grid ? tile : w(180)}
              gap={gap}
              overscan={grid ? 3 : 1}
              controller={scroll}
              style={{ scrollbarWidth: 'thin' }}
              buildItem={(i) => factory.buildItem(i, build)}
            />
          }
        />
      </CleanScrollWrapper>
    </div>
  );
});

/**
 * Each image names a pair of files, the plain one and the pressed one ending in _h, and both must
 * exist. The label is translated when drawn and is also the React key, so labels must differ. The
 * actions take the store as an argument because the table is shared by the whole module.
 */
const EDIT_BUTTONS = [
  { label: '导出', image: 'bottom_restore', run: (s: SearchPageState) => void s.doExport() },
  { label: '移动', image: 'bottom_move', run: (s: SearchPageState) => void s.doMove() },
  { label: '删除', image: 'bottom_del', run: (s: SearchPageState) => void s.doRemove() },
] as const;

/**
 * Reads nothing from the store while rendering, only in the taps, so it works without observer.
 * Showing a store value here, such as the number selected, would need that wrapper to stay
 * current.
 */
function EditBar({ state }: { state: SearchPageState }) {
  const theme = useTheme();
  return (
    <div data-testid="search-edit-bar" style={{ height: w(240), background: theme.canvasColor, borderTop: `0.3px solid ${theme.dividerColor}`, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', flexShrink: 0 }}>
      {EDIT_BUTTONS.map((b) => (
        <div key={b.label} style={{ width: w(200), display: 'flex', justifyContent: 'center' }}>
          <AmImageButton image={`img/files/${b.image}.png`} pressedImage={`img/files/${b.image}_h.png`} width={w(64)} label={i18n(b.label)} onTap={() => b.run(state)} />
        </div>
      ))}
    </div>
  );
}
