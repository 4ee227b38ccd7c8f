/*
 * Draws the full-screen viewer while position, bars, zoom and playback live in one
 * PhotosPageState, which PhotosPage hands down to the slides, the remark line and the bottom bar.
 * Taps, swipes and zooming are passed to that state, and the observer components redraw from what
 * it changes. A slide starts as a spinner and turns into a picture's display copy or a video's
 * thumbnail as the item behind it becomes known. When an item leaves, the state settles its
 * position first and calls jumpTo afterwards, which the page answers by sending the pager to that
 * position.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useRoute } from '../../../platform/navigation/navigator_view';
import { usePageState } from '../../../platform/navigation/page_state';
import { ScreenUtil, sp, w } from '../../../platform/navigation/screen_util';
import { deviceFileUrl } from '../../../platform/plugins/device_file';
import { InAppVideoPlayer } from '../../../platform/views/in_app_video_player';
import type { PagedPhotos } from '../../store/photo/paged_photos';
import type { PhotoView } from '../../store/photo/photo_list';
import { PhotoType, type PhotoStore } from '../../store/photo/photo_store';
import { i18n } from '../../utils/localization';
import { helpSuffix } from '../../utils/qx_utils';
import { useTheme } from '../../utils/theme';
import { usePageMonitor } from '../../utils/umeng_utils';
import { AmAppbar, AmAppbarTitle, AppBarBack } from '../../widgets/am_appbar';
import { AmImageButton } from '../../widgets/am_image_button';
import { photoHero } from '../../widgets/photo_hero';
import { PopupMenus } from '../../widgets/popup_menus';
import { Spinner } from '../../widgets/spinner';
import { displayPicture, forgetDisplayPicture } from './display_copy';
import { PhotoZoomView } from './photo_zoom_view';
import { PhotosPager } from './photos_pager';
import { PhotosPageState, VideoStatus } from './photos_page_state';
import { useTaps } from './use_taps';

export interface PhotosPageProps {
  /** The position in `photoStores` of the item shown first. */
  index: number;
  /**
   * The items in the caller's order: their records, or the page's list of
   * them, whose records the viewer reads as it comes to them. The viewer
   * works on its own copy.
   */
  photoStores: readonly PhotoStore[] | PagedPhotos;
}

/** Every animation of the viewer takes this long. */
const ANIMATION_MS = 200;
/** Pages whose picture is built, on each side of the current one: at most five pictures are decoded at once. */
const BUILT_AROUND = 2;

/**
 * Hides by opacity alone, so a faded part keeps its place in the layout and its neighbours do not
 * shift while the bars come and go.
 */
const fade = (shown: boolean) => ({ opacity: shown ? 1 : 0, transition: `opacity ${ANIMATION_MS}ms` });

/** The full-screen viewer: a pager over the items, with their bars, remark line and actions. */
export const PhotosPage = observer(function PhotosPage({ index, photoStores }: PhotosPageProps) {
  // Runs ahead of the safeTop and w() reads further down in this same render.
  ScreenUtil.initialize();
  const theme = useTheme();
  const route = useRoute();
  // The state gets the route so that it can close the viewer itself once the last item has left.
  const state = usePageState(() => new PhotosPageState(index, photoStores, route));
  usePageMonitor('photos');

  const list = state.photoStores;
  const count = list.length;
  const shown = state.toolBarShowed;
  // After an item leaves, the pager stands on the position the store chose.
  const [jumps, setJumps] = useState(0);
  // The index passed to jumpTo is ignored, because the state writes pageIndex before it calls. A
  // counter is needed since the position often stays the same number: taking item 1 out of three
  // leaves pageIndex at 1, and position alone would show the pager no change.
  useEffect(() => {
    state.jumpTo = () => setJumps((n) => n + 1);
    // Puts back a function that does nothing, so a removal that finishes after unmounting does not
    // set state here. The void keeps the cleanup from returning the assigned function.
    return () => void (state.jumpTo = () => {});
  }, [state]);

  // The top spacer and the top bar share this height, so the picture area starts right below the
  // bar while the bars are shown.
  const safeTop = ScreenUtil.safeTop;
  const topHeight = safeTop + w(150);
  // This is the record, or the tile until the record is read, so the compose button need not wait
  // for the record. It is null while the id at this position is unknown, and then the button is
  // left out.
  const current = state.currentView;

  // Hiding the bars shrinks both spacers to 0, so the pager grows to the full height while the
  // black layer fades in behind it. All of these changes share ANIMATION_MS and must keep doing so
  // to move together.
  return (
    <div data-testid="photos-page" data-bars={shown ? 'shown' : 'hidden'} data-current={current?.id} style={{ position: 'absolute', inset: 0, background: theme.cardColor, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, background: '#000', opacity: shown ? 0 : 1, transition: `opacity ${ANIMATION_MS}ms` }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: shown ? topHeight : 0, transition: `height ${ANIMATION_MS}ms`, flexShrink: 0 }} />
        <PhotosPager
          count={count}
          position={state.pageIndex}
          jumps={jumps}
          keyAt={(i) => {
            // Keyed by id, an item keeps its key when a removal shifts it: with a, b, c and b
            // deleted, c goes from position 2 to 1 under the same key. Only a position whose id is
            // not known yet falls back to its number.
            const id = list.idAt(i);
            return id === null ? `at ${i}` : String(id);
          }}
          slide={(i) => Math.abs(i - state.pageIndex) <= BUILT_AROUND && <PageSlide state={state} index={i} />}
          onPageChanged={(i) => state.onPageChanged(i)}
          canDrag={(evt) => state.pagerTakesDrag(evt instanceof MouseEvent)}
        />
        <div style={{ height: shown ? w(183 + 240) : 0, transition: `height ${ANIMATION_MS}ms`, flexShrink: 0 }} />
      </div>
      <PopupMenus
        isShow={shown}
        duration={ANIMATION_MS}
        height={w(183 + 240 + 40)}
        child={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', height: '100%', justifyContent: 'flex-end' }}>
            <div style={fade(shown)}>
              <RemarkLine state={state} />
            </div>
            <div style={{ height: w(40) }} />
            <div style={{ ...fade(shown), alignSelf: 'stretch' }}>
              <BottomBar state={state} />
            </div>
          </div>
        }
        topHeight={topHeight}
        top={
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <div style={{ height: safeTop }} />
            <div style={fade(shown)}>
              <AmAppbar
                backgroundColor={theme.cardColor}
                leading={[
                  <AppBarBack key="back" color={theme.textColor} onClick={() => route.pop()} />,
                ]}
                title={<AmAppbarTitle>{count > 0 ? <span data-testid="photos-counter">{`${state.pageIndex + 1} / ${count}`}</span> : null}</AmAppbarTitle>}
                actions={
                  current?.photoType === PhotoType.image
                    ? [
                        <button key="compose" type="button" aria-label="compose" onClick={() => state.doCompose()} style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}>
                          <img src={`img/files/magic${helpSuffix()}.png`} alt="" style={{ width: w(298), display: 'block' }} />
                        </button>,
                      ]
                    : []
                }
              />
            </div>
          </div>
        }
      />
    </div>
  );
});

/** One page of the pager: the item as far as it is known, a spinner before anything of it has come. */
const PageSlide = observer(function PageSlide({ state, index }: { state: PhotosPageState; index: number }) {
  const theme = useTheme();
  // Gives null for a position past the ids known so far, as in a long list of which only the first
  // screen has been loaded.
  const item = state.photoStores.viewAt(index);
  if (item) return <PageItem state={state} item={item} index={index} />;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Spinner size={w(266)} color={state.toolBarShowed ? theme.textColor : '#fff'} testId="photo-spinner" />
    </div>
  );
});

/** The item, and over the current video its player while it plays. */
const PageItem = observer(function PageItem({ state, item, index }: { state: PhotosPageState; item: PhotoView; index: number }) {
  const isCurrent = index === state.pageIndex;
  // The controller is a plain field, so it is the change of videoStatus that brings the player up.
  // The state therefore sets the controller before the status when it starts a video. Comparing
  // the index keeps the player off the neighbouring slides, which read the same status.
  const playing = isCurrent && state.videoStatus !== VideoStatus.stop && state.videoController;
  return (
    <div data-testid="photos-item" data-index={index} data-type={PhotoType[item.photoType]} style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', inset: w(10) }}>
        {item.photoType === PhotoType.video ? <VideoItem state={state} item={item} index={index} /> : <PictureItem state={state} item={item} index={index} />}
      </div>
      {playing && (
        <div style={{ position: 'absolute', inset: 0, background: '#000' }}>
          <InAppVideoPlayer controller={state.videoController!} />
        </div>
      )}
    </div>
  );
});

/** A picture: its display copy in the zoom view, with a spinner while the copy is made. */
const PictureItem = observer(function PictureItem({ state, item, index }: { state: PhotosPageState; item: PhotoView; index: number }) {
  const theme = useTheme();
  const [src, setSrc] = useState<string | null>(null);
  const isCurrent = index === state.pageIndex;
  // The pages beside the current one are made ahead, after the one on screen.
  const waiting = src === null;
  // The tile the page starts with and the record that follows it name the same files.
  const { uuid, originFilePath } = item;
  // Runs again when the page becomes current while still waiting, so the copy first requested as
  // work ahead is requested anew as the one on screen. Depending on the two strings instead of the
  // item keeps the request going when the record replaces the tile.
  useEffect(() => {
    if (!waiting) return;
    // A copy that arrives after the cleanup belongs to an earlier request, and this flag keeps it
    // from being set.
    let live = true;
    const files = { uuid, originFilePath };
    void displayPicture(files, !isCurrent).then((p) => live && setSrc(p));
    // Also runs once the copy has arrived, since waiting turning false re-runs the effect, which
    // then returns at its first line.
    return () => {
      live = false;
      forgetDisplayPicture(files);
    };
  }, [uuid, originFilePath, isCurrent, waiting]);
  // The waiting page takes taps too, so the bars can be toggled before the picture is there.
  if (src === null) {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }} onClick={() => state.onItemTap(index)}>
        <Spinner size={w(266)} color={state.toolBarShowed ? theme.textColor : '#fff'} testId="photo-spinner" />
      </div>
    );
  }
  // Each built picture reports its scale with its index, because up to five zoom views exist at
  // once and the state keeps only the current one's.
  return (
    <PhotoZoomView
      src={deviceFileUrl(src)}
      isCurrent={isCurrent}
      hero={photoHero(item)}
      onTap={() => state.onItemTap(index)}
      onScale={(s) => state.onZoomScale(index, s)}
    />
  );
});

/** A video: its thumbnail with the play button, or a spinner while its player is up. */
const VideoItem = observer(function VideoItem({ state, item, index }: { state: PhotosPageState; item: PhotoView; index: number }) {
  const taps = useTaps({ onTap: () => state.onItemTap(index) });
  // Stays false where the system player is used, as the state then leaves videoStatus at stop and
  // the play button remains.
  const busy = state.videoStatus !== VideoStatus.stop && index === state.pageIndex;
  // The hero props are spread first, so the src, alt and style written after them win over any the
  // spread carries.
  return (
    <div data-testid="video-item" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }} {...taps}>
      <img {...photoHero(item)} src={deviceFileUrl(item.thumbPath)} alt="" draggable={false} style={{ width: ScreenUtil.screenWidth, maxHeight: '100%', objectFit: 'contain', display: 'block' }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        {busy ? <Spinner size={w(266)} color="#fff" testId="video-spinner" /> : <img data-testid="video-play" src="img/files/button_play.png" alt="" style={{ width: w(210) }} />}
      </div>
    </div>
  );
});

/** The capsule under the picture with the item's remark; a tap edits it. */
const RemarkLine = observer(function RemarkLine({ state }: { state: PhotosPageState }) {
  const theme = useTheme();
  // Needs the record and not just the tile, so the capsule is absent until the record is read. The
  // state reads four records on each side of the current item, which usually has the next one
  // ready before a swipe.
  const item = state.current;
  if (!item) return null;
  const empty = item.remark === '';
  // The text is cut after two lines. The clamp works only together with the -webkit-box display,
  // the vertical orientation and the hidden overflow, so these four styles belong together.
  // Breaking anywhere keeps a long unbroken word inside the capsule.
  return (
    <button
      type="button"
      data-testid="photos-remark"
      onClick={() => void state.editRemark()}
      style={{
        minHeight: w(120),
        minWidth: w(100),
        margin: `0 ${w(30)}px`,
        padding: `0 ${w(100)}px 0 ${w(50)}px`,
        borderRadius: w(183),
        background: 'rgba(0,0,0,0.87)',
        border: 'none',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <img src="img/files/remark.png" alt="" style={{ width: w(48), flexShrink: 0 }} />
      <span style={{ width: w(30), flexShrink: 0 }} />
      <span
        style={{
          fontSize: sp(42),
          color: empty ? theme.disabledColor : '#fff',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {empty ? i18n('添加备注...') : item.remark}
      </span>
    </button>
  );
});

/**
 * The labels are translation keys, looked up when the bar renders and not when this module loads.
 * They also serve as React keys, so each must be unique. An image name stands for two files, the
 * plain one and the pressed one ending in _h. The actions run unawaited, so each has to deal with
 * its own failures.
 */
const BOTTOM_BUTTONS = [
  { label: '导出', image: 'bottom_restore', run: (s: PhotosPageState) => void s.doExport() },
  { label: '移动', image: 'bottom_move', run: (s: PhotosPageState) => void s.doMove() },
  { label: '详情', image: 'bottom_info', run: (s: PhotosPageState) => void s.showInfo() },
  { label: '分享', image: 'bottom_share', run: (s: PhotosPageState) => void s.share() },
  { label: '删除', image: 'bottom_del', run: (s: PhotosPageState) => void s.doDelete() },
] as const;

/** Export, move, details, share and delete of the current item. */
function BottomBar({ state }: { state: PhotosPageState }) {
  // No observer is needed here: the state is not read while rendering, only handed to an action
  // when a button is tapped.
  const theme = useTheme();
  return (
    <div
      data-testid="photos-bottom-bar"
      style={{ height: w(240), margin: `0 ${w(30)}px`, background: theme.canvasColor, borderTop: `0.3px solid ${theme.dividerColor}`, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}
    >
      {BOTTOM_BUTTONS.map((b) => (
        <div key={b.label} style={{ width: w(150), display: 'flex', justifyContent: 'center' }}>
          <AmImageButton image={`img/files/${b.image}.png`} pressedImage={`img/files/${b.image}_h.png`} width={w(64)} label={i18n(b.label)} onTap={() => b.run(state)} />
        </div>
      ))}
    </div>
  );
}
