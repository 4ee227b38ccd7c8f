/*
 * Shows the frame templates as a scrolling grid and passes a tap on to the state as a position in
 * the list. PhotoComposeTemplatesState fetches the list once it is attached and fills the
 * observable array, which redraws this observer. On a tap the state opens the compose page in
 * place of this one, after a detour through the photo picker when no photo was given.
 */
import { observer } from 'mobx-react-lite';
import { useRoute } from '../../../platform/navigation/navigator_view';
import { usePageState } from '../../../platform/navigation/page_state';
import { ScreenUtil, sp, w } from '../../../platform/navigation/screen_util';
import { CachedNetworkImage } from '../../../platform/views/cached_network_image';
import type { PhotoFrameInfo } from '../../proto/response/photo_frame_pb';
import { i18n } from '../../utils/localization';
import { useTheme } from '../../utils/theme';
import { CleanScrollWrapper } from '../../widgets/clean_scroll_wrapper';
import { Spinner } from '../../widgets/spinner';
import { ComposeAppBar } from './compose_app_bar';
import { PhotoComposeTemplatesState } from './photo_compose_templates_state';

/**
 * Null and undefined count alike: the state opens the picker for both.
 */
export interface PhotoComposeTemplatesPageProps {
  /** The picture to frame; absent when opened from the albums tab, which has the user pick one first. */
  photo?: string | null;
}

/** The entry to photo framing: the back end's frame templates as a two-column grid. */
export const PhotoComposeTemplatesPage = observer(function PhotoComposeTemplatesPage({ photo }: PhotoComposeTemplatesPageProps) {
  ScreenUtil.initialize();
  const theme = useTheme();
  // The state needs this page's own route to replace it with the compose page, and does nothing if
  // that route is no longer active when the picker returns.
  const route = useRoute();
  const state = usePageState(() => new PhotoComposeTemplatesState(route, photo));

  // A tile is 0.6 times as wide as high, two to a row with 100 between them and 30 round the grid.
  const tileWidth = (ScreenUtil.screenWidth - w(30) * 2 - w(100)) / 2;
  // The cover is in device pixels and follows the tile's proportions: a tile 150 wide is 250 high,
  // which at a pixel ratio of 2 gives 300 by 500. The 0.6 here must agree with the aspectRatio in
  // TemplateTile, and the margins in tileWidth with the grid's padding and column gap.
  const tileCover = { width: tileWidth * window.devicePixelRatio, height: (tileWidth / 0.6) * window.devicePixelRatio };

  // The grid is empty until the list arrives, and stays so if the first fetch fails. The position
  // k is what the compose page later looks up in the same array, so the tiles must keep the
  // array's order.
  return (
    <div
      data-testid="photo-compose-templates-page"
      data-photo={photo ?? ''}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: theme.canvasColor }}
    >
      <div style={{ height: ScreenUtil.safeTop, background: theme.cardColor, flexShrink: 0 }} />
      <ComposeAppBar />
      <CleanScrollWrapper>
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <div
            role="list"
            data-testid="frame-template-grid"
            style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: w(100), rowGap: w(40), padding: w(30) }}
          >
            {state.templates.map((t, k) => (
              <TemplateTile key={`${k}:${t.id}`} template={t} cover={tileCover} onTap={() => void state.onTemplateTap(k)} />
            ))}
          </div>
        </div>
      </CleanScrollWrapper>
    </div>
  );
});

/** One template: its frame picture covering the tile, with the "制作" label over its corner. */
function TemplateTile({ template, cover, onTap }: { template: PhotoFrameInfo; cover: { width: number; height: number }; onTap: () => void }) {
  // The height follows from the column's width through aspectRatio. Relative positioning anchors
  // the spinner and the label to the tile, and the hidden overflow clips the picture to the
  // rounded corners.
  return (
    <button
      type="button"
      role="listitem"
      data-testid="frame-template"
      data-template-id={template.id.toString()}
      onClick={onTap}
      style={{ position: 'relative', aspectRatio: '0.6', padding: 0, border: 'none', background: 'none', cursor: 'pointer', borderRadius: w(30), overflow: 'hidden' }}
    >
      <CachedNetworkImage
        url={template.photoFrameUrl}
        fit="cover"
        cover={cover}
        placeholder={
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Spinner size={w(200)} color="#999" />
          </div>
        }
      />
      <span
        style={{
          position: 'absolute',
          right: w(30),
          bottom: w(30),
          width: w(130),
          height: w(70),
          boxSizing: 'border-box',
          borderRadius: w(70),
          background: 'rgba(0,0,0,0.38)',
          border: '1px solid rgba(255,255,255,0.3)',
          color: '#fff',
          fontSize: sp(36),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {i18n('制作')}
      </span>
    </button>
  );
}
