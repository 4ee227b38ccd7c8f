/*
 * Shows one gallery album as a grid of thumbnails, with a list of albums that can be laid over it.
 * The page keeps almost nothing itself: it draws what the page state holds and passes taps, drags
 * and album choices back to it. Cells appear as soon as their assets are listed, with a default
 * picture until a thumbnail path comes in. In the other direction the page tells the state which
 * cells are on screen, worked out from the measured cell size and the scroll offset, so that those
 * thumbnails are asked for first.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { usePageState } from '../../../platform/navigation/page_state';
import { deviceFileUrl } from '../../../platform/plugins/device_file';
import { AssetType } from '../../../platform/plugins/photo_manager';
import { i18n } from '../../utils/localization';
import { QXUitls } from '../../utils/qx_utils';
import { useRoute } from '../../../platform/navigation/navigator_view';
import { sp, w } from '../../../platform/navigation/screen_util';
import { useTheme } from '../../utils/theme';
import { usePageMonitor } from '../../utils/umeng_utils';
import { AlbumDefaultImage } from '../../widgets/album_default_image';
import { AmAppbar, AmAppbarTitle } from '../../widgets/am_appbar';
import { EmptyIcon } from '../../widgets/empty_icon';
import { PrimaryButton } from '../../widgets/primary_button';
import { ScrollViewDragSelectBox } from '../../widgets/scroll_view_drag_select_box';
import { TintedImage } from '../../widgets/tinted_image';
import { touchTarget } from '../../widgets/touch_target';
import { VirtualGrid } from '../../widgets/virtual_grid';
import { COLUMNS, PhotoPickerPageState, type PhotoPickerOutcome, type PhotoPickerRequest } from './photo_picker_page_state';
import { PhotoPickerMode } from './photo_picker_result';

/**
 * The fields taken over from PhotoPickerRequest go on to the page state; the label is used by the
 * page alone.
 */
export interface PhotoPickerPageProps extends PhotoPickerRequest {
  /** The submit button's label (translated here); shown only in `mult` mode. */
  submitText: string;
}

/**
 * Design units between cells. The cell size, the grid's gap and the row extent in visibleCells all
 * count with it, so they must keep using the same value.
 */
const GAP_UNITS = 6;

/** The app's own picker over the phone's gallery, one gallery album at a time. */
export const PhotoPickerPage = observer(function PhotoPickerPage({ requestType, mode, submitText, onSubmitted }: PhotoPickerPageProps) {
  const route = useRoute<PhotoPickerOutcome>();
  const theme = useTheme();
  // The state is given the route as well as the request, and the page's close and submit buttons
  // go through the state instead of popping the route here.
  const state = usePageState(() => new PhotoPickerPageState({ requestType, mode, onSubmitted }, route));
  // The grid, the drag selection and visibleCells share this one controller; with separate ones
  // their offsets would not agree.
  const scroll = state.scroll;
  const factory = state.itemFactory;
  const gridKey = useRef<HTMLDivElement | null>(null);
  // Governs the selection marks, the select-all button and the submit button. Taps on cells reach
  // onCellTap in either case.
  const mult = mode === PhotoPickerMode.mult;

  usePageMonitor('photo_picker');

  // The selection holds positions in the album, not asset ids, and may include cells not fetched
  // yet: selecting all in an album of 230 with 50 loaded gives 230.
  const selected = state.selectedIndexs.length;
  const allSelected = state.allSelected;

  // Draws the cell at a position of the album. Pages are appended in order, so the index into
  // entityList is also the position that the selection stores.
  const buildItem = (index: number) => {
    const asset = state.entityList[index];
    // The list may be shorter than an index asked for, for instance just after an album switch has
    // emptied it.
    if (!asset) return null;
    // The entry gets a path only once the cache file is there, so a cell whose thumbnail cannot be
    // made keeps the default picture.
    const thumb = state.thumbMap.get(asset.id) ?? '';
    // Stays false outside mult mode whatever the selection holds; the data attribute is then left
    // out of the element altogether.
    const isSelected = mult && state.selectedIndexs.includes(index);
    return (
      <div
        data-testid="picker-cell"
        data-pressable
        data-asset-id={asset.id}
        data-selected={isSelected || undefined}
        onClick={() => void state.onCellTap(index, asset)}
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', cursor: 'pointer' }}
      >
        {thumb ? <ThumbImage path={thumb} /> : <FillDefaultImage />}
        {asset.type === AssetType.video && (
          <div style={{ position: 'absolute', left: w(12), bottom: w(8), color: '#fff', fontSize: sp(34), textShadow: '0 0 2px rgba(0,0,0,0.6)' }}>{QXUitls.formatSec(asset.duration)}</div>
        )}
        {isSelected && <SelectedMark color={theme.primaryColor} />}
        {state.loadingIndexProvider === index && (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div style={{ width: w(100), height: w(100), borderRadius: w(12), background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <style>{'@keyframes picker-spin { to { transform: rotate(360deg) } }'}</style>
              <div style={{ width: w(50), height: w(50), borderRadius: '50%', border: '2px solid rgba(255,255,255,0.3)', borderTopColor: '#fff', animation: 'picker-spin 0.8s linear infinite' }} />
            </div>
          </div>
        )}
      </div>
    );
  };

  // The side of a square cell in whole pixels. With a width of 390 and gaps of 3, (390 - 9) / 4 is
  // 95.25, so cells are 95 and a row takes 389. Rounding down keeps four cells and three gaps
  // within the width.
  const cellSize = (() => {
    // The ref is empty on the first render and while the empty-gallery picture stands in the
    // grid's place; 390 serves until a later render can measure the box.
    const width = gridKey.current?.clientWidth ?? 390;
    return Math.floor((width - (COLUMNS - 1) * w(GAP_UNITS)) / COLUMNS);
  })();
  // The cells on screen, whose thumbnails the picker asks for first.
  useEffect(() => {
    // A function and not a stored range, because a page of assets arrives some time after it was
    // asked for and the offset must be the one at that moment. The effect installs a new one when
    // the cell size changes, as the old one would divide by an outdated row extent.
    state.visibleCells = () => {
      // The distance from the top of one row to the top of the next, so the gap counts too.
      const rowExtent = cellSize + w(GAP_UNITS);
      // The scrolling element's height comes first, then the grid box's. With neither mounted the
      // height is zero and the range below still covers one row.
      const height = scroll.element?.clientHeight ?? gridKey.current?.clientHeight ?? 0;
      // With a row extent of 98 and an offset of 250 this is row 2, which is still partly visible.
      const firstRow = Math.floor(scroll.offset / rowExtent);
      // For a height of 700 in that example, 8 rows are needed and one is added, giving cells 8 up
      // to but not including 44. The added row covers the one that peeks in at the bottom when the
      // top row is partly scrolled away. The end may lie beyond the loaded cells, since
      // fetchPhotos only compares positions with it.
      return { first: firstRow * COLUMNS, end: (firstRow + Math.ceil(height / rowExtent) + 1) * COLUMNS };
    };
  }, [state, scroll, cellSize]);

  // Opens and closes the album list. The second number is the album's whole asset count, not how
  // many cells have been loaded.
  const title = (
    <button
      type="button"
      data-testid="picker-title"
      onClick={() => (state.isFolderShowed = !state.isFolderShowed)}
      style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex', alignItems: 'center', gap: w(12), fontFamily: 'inherit' }}
    >
      <AmAppbarTitle>{`${i18n('选择照片')}(${selected}/${state.totalCount})`}</AmAppbarTitle>
      <TintedImage src={state.isFolderShowed ? 'img/files/arrow_up.png' : 'img/files/arrow_down.png'} width={w(40)} color={theme.textColor} />
    </button>
  );

  // Order matters among the layers below the app bar: the submit button comes after the grid and
  // the album list comes last, so the open list covers both. The title stays outside that area and
  // can still close the list. The grid remains mounted underneath.
  return (
    <div data-testid="photo-picker-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: theme.cardColor }}>
      <AmAppbar
        backgroundColor={theme.cardColor}
        title={title}
        leading={[
          <button key="close" type="button" aria-label="close" data-testid="picker-close" onClick={() => state.close()} style={touchTarget}>
            <TintedImage src="img/files/close.png" width={w(60)} color={theme.textColor} />
          </button>,
        ]}
        actions={
          mult
            ? [
                <button
                  key="all"
                  type="button"
                  data-testid="picker-select-all"
                  onClick={allSelected ? () => state.unSelecteAll() : () => state.selectAll()}
                  style={{ ...touchTarget, fontSize: sp(44), color: theme.textColor, fontFamily: 'inherit' }}
                >
                  {allSelected ? i18n('取消全选') : i18n('全选')}
                </button>,
              ]
            : null
        }
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {/* Before the first read has ended an empty list says nothing about the gallery; after an album switch the fetch flag alone decides. */}
        {state.firstReadDone && !state.isFetchPhotoing && state.entityList.length === 0 ? (
          <div data-testid="picker-empty" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
            <EmptyIcon width={w(400)} />
            <div style={{ marginTop: w(40), fontSize: sp(42), color: theme.disabledColor, textAlign: 'center' }}>{i18n('您的手机相册还没有照片和视频哦~')}</div>
            <PrimaryButton padding={`${w(24)}px ${w(70)}px`} radius={w(60)} fontSize={sp(44)} place={{ marginTop: w(60) }} onTap={() => state.close(1)}>
              {i18n('去拍照')}
            </PrimaryButton>
          </div>
        ) : (
          <div ref={gridKey} style={{ position: 'absolute', inset: 0 }}>
            <ScrollViewDragSelectBox
              boxKey={gridKey}
              scrollController={scroll}
              itemFactory={factory}
              onDragStart={() => state.onDragStart()}
              onSelectRange={(run) => state.onDragUpdate(run)}
              child={
                <VirtualGrid
                  testId="picker-grid"
                  itemCount={state.entityList.length}
                  columns={COLUMNS}
                  rowHeight={cellSize}
                  gap={w(GAP_UNITS)}
                  controller={scroll}
                  buildItem={(i) => factory.buildItem(i, buildItem)}
                />
              }
            />
          </div>
        )}
        {mult && selected > 0 && (
          <PrimaryButton
            data-testid="picker-submit"
            padding={`${w(26)}px ${w(120)}px`}
            radius={w(80)}
            fontSize={sp(48)}
            place={{ position: 'absolute', left: '50%', bottom: w(120), transform: 'translateX(-50%)' }}
            onTap={() => state.onSubmit()}
          >
            {i18n(submitText)}
          </PrimaryButton>
        )}
        {state.isFolderShowed && (
          <div data-testid="picker-folders" style={{ position: 'absolute', inset: 0, background: theme.cardColor, overflowY: 'auto' }}>
            {state.entityPathList.map((album) => {
              // Covers come later than the rows, because the album list is loaded once the first
              // screen's thumbnails have been asked for. An album whose first asset cannot be read
              // keeps the default picture.
              const cover = state.pathThumbMap.get(album.id) ?? '';
              return (
                <div
                  key={album.id}
                  data-testid="picker-folder"
                  onClick={() => state.onFolderTap(album)}
                  style={{ display: 'flex', alignItems: 'center', padding: `${w(20)}px ${w(40)}px`, borderBottom: `0.5px solid ${theme.dividerColor}`, cursor: 'pointer' }}
                >
                  <div style={{ width: w(160), height: w(160), overflow: 'hidden', flexShrink: 0 }}>
                    {cover ? <ThumbImage path={cover} /> : <AlbumDefaultImage width={w(160)} height={w(160)} />}
                  </div>
                  <div style={{ marginLeft: w(40) }}>
                    <div style={{ fontSize: sp(46), color: theme.textColor }}>{album.name}</div>
                    <div style={{ fontSize: sp(38), color: theme.disabledColor, marginTop: w(10) }}>{`(${album.assetCount})`}</div>
                  </div>
                </div>
              );
            })}
          </div>
        )}
      </div>
    </div>
  );
});

/** A cached thumbnail; the default picture while its file cannot be shown. */
function ThumbImage({ path }: { path: string }) {
  // Each image has its own flag, so one unreadable file leaves the neighbouring cells as they are.
  const [failed, setFailed] = useState(false);
  if (failed) return <FillDefaultImage />;
  // The picture is cropped to fill its square instead of being squeezed into it.
  return <img src={deviceFileUrl(path)} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />;
}

/**
 * A block of the given colour cut to shape by the mask image, so one image file serves any theme
 * colour. It is placed against the cell, which must stay positioned for the corner offsets to
 * hold.
 */
function SelectedMark({ color }: { color: string }) {
  return (
    <div
      data-testid="picker-selected-mark"
      style={{
        position: 'absolute',
        right: w(10),
        bottom: w(10),
        width: w(56),
        height: w(56),
        backgroundColor: color,
        WebkitMaskImage: 'url(img/files/selected.png)',
        maskImage: 'url(img/files/selected.png)',
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
      }}
    />
  );
}

/**
 * Fits the default picture to whatever box it is put in. AlbumDefaultImage is given its size as
 * numbers, so the box has to be measured after mounting.
 */
function FillDefaultImage() {
  const ref = useRef<HTMLDivElement | null>(null);
  // Zero means not measured yet, and nothing is drawn until then.
  const [size, setSize] = useState(0);
  // Runs once per mount. The width serves for both sides, as the boxes this is used in are square.
  useEffect(() => setSize(ref.current?.clientWidth ?? 0), []);
  return (
    <div ref={ref} style={{ width: '100%', height: '100%' }}>
      {size > 0 && <AlbumDefaultImage width={size} height={size} />}
    </div>
  );
}
