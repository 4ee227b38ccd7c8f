/*
 * Draws one item's details: the picture on top, the remark, then labelled facts, with a bar laid
 * over the picture. PhotoInfoPage collects the facts in an array while it renders and lists them
 * below the remark, so the order of the row calls is the order on screen. The picture's path comes
 * from the page state and may arrive after the first paint, while the facts are read straight from
 * the item. The source path takes a further step: its runs are measured on a canvas to choose a
 * type size before it is drawn.
 */
import { observer } from 'mobx-react-lite';
import { createElement, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useRoute } from '../../../platform/navigation/navigator_view';
import { usePageState } from '../../../platform/navigation/page_state';
import { ScreenUtil, sp, w } from '../../../platform/navigation/screen_util';
import { deviceFileUrl } from '../../../platform/plugins/device_file';
import { PhotoRemarkDialog } from '../../dialogs/photo_remark/photo_remark_dialog';
import type { PhotoStore } from '../../store/photo/photo_store';
import { currentLocale, i18n, languageOf } from '../../utils/localization';
import { QXUitls } from '../../utils/qx_utils';
import { useTheme } from '../../utils/theme';
import { usePageMonitor } from '../../utils/umeng_utils';
import { photoHero } from '../../widgets/photo_hero';
import { TintedImage } from '../../widgets/tinted_image';
import { fitPathSize, formatInfoTime } from './info_format';
import { PhotoInfoPageState } from './photo_info_page_state';

/**
 * Design units, turned to logical pixels by w. SourcePath uses it both as the limit for measuring
 * and as the drawn width; if the two differed, a run judged to fit could still break.
 */
const PATH_BOX = 650;

/**
 * Made at the first measurement and kept, since one path may need several runs measured at several
 * sizes.
 */
let canvas: HTMLCanvasElement | null = null;
/** A text's width in logical pixels at a design type size, in the phone's font. */
function measureText(text: string, size: number): number {
  canvas ??= document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  // Without a context each run counts as zero wide, so fitPathSize settles on its first size, 46,
  // and the text wraps where it must.
  if (!ctx) return 0;
  // A canvas outside the document inherits no font, so the family is read from the element the
  // page is styled by, with a system font when that element is absent.
  const phone = document.getElementById('phone');
  const family = phone ? getComputedStyle(phone).fontFamily : 'system-ui, sans-serif';
  // sp turns the design size into pixels, so the result can be compared with a box width that went
  // through w.
  ctx.font = `${sp(size)}px ${family}`;
  return ctx.measureText(text).width;
}

/** The facts the catalogue keeps about one item, and its remark. */
export const PhotoInfoPage = observer(function PhotoInfoPage({ photoStore: item }: { photoStore: PhotoStore }) {
  ScreenUtil.initialize();
  const theme = useTheme();
  usePageMonitor('photo_info');
  const state = usePageState(() => new PhotoInfoPageState(item));
  // In the time rows this code decides how the date is written; formatInfoTime writes the hours
  // the same way for each language.
  const lang = languageOf(currentLocale());

  const rows: ReactNode[] = [];
  // Appends a labelled line to rows. The test id doubles as the React key, so it must differ
  // between rows. The label keeps its width and the value takes up the shrinking.
  const row = (label: string, value: ReactNode, testId: string) =>
    rows.push(
      <div key={testId} data-testid={testId} style={{ display: 'flex', alignItems: 'flex-start', color: theme.textColor }}>
        <span style={{ fontSize: sp(44), flexShrink: 0 }}>{i18n(label)}</span>
        <span style={{ width: w(20), flexShrink: 0 }} />
        {value}
      </div>,
    );
  const value = (text: string) => <span style={{ fontSize: sp(46), minWidth: 0, overflowWrap: 'anywhere' }}>{text}</span>;
  // The two blanks between a time's date and its hours are kept, not run together into one.
  const time = (ms: number) => <span style={{ fontSize: sp(46), minWidth: 0, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>{formatInfoTime(ms, lang)}</span>;
  // A shooting time of zero or less gets no row, while the import time below is shown without such
  // a test.
  if (item.photoCreatedAt > 0) row('拍摄时间：', time(item.photoCreatedAt), 'info-shot-time');
  row('导入时间：', time(item.createdAt), 'info-import-time');
  row('大小：', value(QXUitls.formatSize(item.size)), 'info-size');
  // Fractions are cut, not rounded: 1920.7 by 1080 reads 1920x1080.
  row('分辨率：', value(`${Math.trunc(item.width)}x${Math.trunc(item.height)}`), 'info-resolution');
  if (item.sourcePath !== '') row('原始路径：', <SourcePath path={item.sourcePath} />, 'info-source-path');

  // Stands between the remark and the heading. The rows get equal spacers of their own below,
  // keyed because they sit in an array.
  const gap = <div style={{ height: w(120), flexShrink: 0 }} />;
  return (
    <div data-testid="photo-info-page" style={{ position: 'absolute', inset: 0, background: theme.cardColor, display: 'flex', flexDirection: 'column' }}>
      <Header state={state} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ margin: `${w(80)}px ${w(55)}px`, display: 'flex', flexDirection: 'column' }}>
          <RemarkRow item={item} />
          {gap}
          <div style={{ fontSize: sp(56), fontWeight: 700, color: theme.textColor }}>{i18n('媒体信息')}</div>
          {rows.flatMap((r, i) => [
            <div key={`gap${i}`} style={{ height: w(120), flexShrink: 0 }} />,
            r,
          ])}
        </div>
      </div>
      <TopBar name={item.name} />
    </div>
  );
});

/** The picture across the top: a video's thumbnail, or the viewer's display copy of a picture. */
const Header = observer(function Header({ state }: { state: PhotoInfoPageState }) {
  // Read here and not in PhotoInfoPage, so a path that arrives late redraws just the header. The
  // box keeps half the screen's height without a picture, so the content below does not jump.
  const src = state.headerPath;
  const width = ScreenUtil.screenWidth;
  return (
    <div style={{ width, height: ScreenUtil.screenHeight / 2, flexShrink: 0, overflow: 'hidden' }}>
      {src && <img data-testid="info-header" {...photoHero(state.photoStore)} src={deviceFileUrl(src)} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
    </div>
  );
});

/**
 * The greatest width is the screen less 110 units, which are the two side margins of 55 around the
 * column.
 */
const RemarkRow = observer(function RemarkRow({ item }: { item: PhotoStore }) {
  const theme = useTheme();
  const empty = item.remark === '';
  return (
    <div
      role="button"
      data-testid="info-remark"
      onClick={() => void QXUitls.showCommonDialog(() => createElement(PhotoRemarkDialog, { photoStore: item }))}
      style={{ cursor: 'pointer', maxWidth: ScreenUtil.screenWidth - w(110) }}
    >
      <div style={{ fontSize: sp(56), color: empty ? theme.disabledColor : theme.textColor, overflowWrap: 'anywhere' }}>{empty ? i18n('添加备注...') : item.remark}</div>
      <div style={{ height: 7 }} />
      <div style={{ height: 1, background: theme.dividerColor }} />
    </div>
  );
});

/** The source path in its box, at the largest size at which no run of it must break. */
function SourcePath({ path }: { path: string }) {
  // If sp and w scale alike, a run 15 times as wide as its type size needs 690 at 46, 660 at 44
  // and 630 at 42, so 42 is the first to fit in 650.
  const size = fitPathSize(path, w(PATH_BOX), measureText);
  return (
    <span data-testid="info-source-path-value" data-size={size} style={{ width: w(PATH_BOX), fontSize: sp(size), lineHeight: 1.4, overflowWrap: 'anywhere', flexShrink: 0 }}>
      {path}
    </span>
  );
}

/** The dark strip over the header: the item's name, centred, and the back arrow. */
function TopBar({ name }: { name: string }) {
  const route = useRoute();
  const title = useRef<HTMLDivElement>(null);
  // Starts without the fade, because overflow can be told only once the name has been laid out.
  const [fades, setFades] = useState(false);
  // A layout effect measures before the browser paints, so a long name does not flash unfaded. It
  // runs again when the name changes.
  useLayoutEffect(() => {
    const el = title.current;
    // The name stays on one line in a box of at most two thirds of the screen, so a larger scroll
    // width means that its end is cut off.
    if (el) setFades(el.scrollWidth > el.clientWidth);
  }, [name]);
  // The mask is opaque for the first three quarters and then runs out to nothing: a box 240 pixels
  // wide starts to fade at 180. It changes only the painting, so the measured widths stay as they
  // were.
  const fade = fades ? { WebkitMaskImage: 'linear-gradient(to right, #000 75%, transparent)', maskImage: 'linear-gradient(to right, #000 75%, transparent)' } : {};
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: ScreenUtil.safeTop + w(200), background: 'rgba(0,0,0,0.26)' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: ScreenUtil.safeTop, bottom: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div ref={title} data-testid="info-name" style={{ maxWidth: (ScreenUtil.screenWidth * 2) / 3, color: '#fff', fontSize: sp(50), whiteSpace: 'nowrap', overflow: 'hidden', ...fade }}>
          {name}
        </div>
        <button
          type="button"
          aria-label="back"
          onClick={() => route.pop()}
          style={{ position: 'absolute', left: 0, top: 0, width: w(200), height: w(200), background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <TintedImage src="img/files/icon_back.png" width={w(90)} color="#fff" />
        </button>
      </div>
    </div>
  );
}
