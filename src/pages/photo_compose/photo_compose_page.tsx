/*
 * Lays out the framing screen: the canvas on top, the template strip under it, and a save button
 * that leads to two sliding panels. PhotoComposeState holds the selected index and the panel
 * flags; a tap in the strip writes the index, and the observers redraw the canvas and the strip
 * from it. Saving runs from askSaveMode through the save-mode panel to saveToSystem or saveToApp,
 * which render the canvas by way of the shared RenderBoundary. A save that succeeds raises the
 * completion panel, whose share button reuses the bytes of that rendering.
 */
import { create } from '@bufbuild/protobuf';
import type { IObservableArray } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { usePageState } from '../../../platform/navigation/page_state';
import { ScreenUtil, sp, w } from '../../../platform/navigation/screen_util';
import { CachedNetworkImage } from '../../../platform/views/cached_network_image';
import { PhotoFrameInfoSchema, type PhotoFrameInfo } from '../../proto/response/photo_frame_pb';
import { i18n } from '../../utils/localization';
import { useTheme } from '../../utils/theme';
import { PopupMenus } from '../../widgets/popup_menus';
import { PrimaryButton } from '../../widgets/primary_button';
import { ComposeAppBar } from './compose_app_bar';
import { RenderBoundary } from './compose_render';
import { PhotoCompose } from './photo_compose';
import { PhotoComposeState } from './photo_compose_state';

/**
 * initialIndex is a position and not an id, so it has meaning only against this same list in this
 * same order.
 */
export interface PhotoComposePageProps {
  /** The picture to frame: a stored vault file or one picked from the phone's gallery. */
  photo: string;
  /** The gallery's own list of templates, not a copy. */
  templates: IObservableArray<PhotoFrameInfo>;
  /** The template tapped in the gallery. */
  initialIndex: number;
}

const PANEL_MS = 200;
/**
 * Stands in when no template is selected, so that PhotoCompose still receives a PhotoFrameInfo,
 * one with its fields unset. Being made once for the module, it keeps the same identity from
 * render to render.
 */
const noFrame = create(PhotoFrameInfoSchema);

/** Frames one photo: the canvas, the template strip, and saving to the gallery or an album. */
export const PhotoComposePage = observer(function PhotoComposePage({ photo, templates, initialIndex }: PhotoComposePageProps) {
  // Stays ahead of every use of w, sp and the ScreenUtil sizes in this render.
  ScreenUtil.initialize();
  const theme = useTheme();
  const navigator = useNavigator();
  // The tapped index goes in through the constructor; after that the strip's taps overwrite it in
  // the state.
  const state = usePageState(() => new PhotoComposeState(initialIndex));
  // Kept in useState so that PhotoCompose and the save calls hold the same object across renders.
  // generateImage reads its region at the moment of saving, and without one the save ends in a
  // toast.
  const [boundaryKey] = useState(() => new RenderBoundary());
  const selected = state.selectedTemplateIndex;
  // Both -1 and a position past the end give noFrame. With five templates, 2 gives the third one,
  // while -1 skips the lookup and 5 finds nothing and falls through the ?? operator.
  const template = selected >= 0 ? (templates[selected] ?? noFrame) : noFrame;
  // The w(650) held back pays for all else in the column: w(200) for the strip, w(120) for the
  // button row and w(50) at the bottom, which leaves w(280) for the app bar and the three flexible
  // gaps. The canvas does not shrink, so a change to one of those heights has to be matched here.
  const canvasHeight = ScreenUtil.screenHeight - ScreenUtil.safeTop - ScreenUtil.safeBottom - w(650);
  // A function, so that the index is read when a save row is tapped. The id is then passed on by
  // value, and a later change of selection does not alter what the save reports. Without a
  // template it is 0n.
  const templateId = () => templates[state.selectedTemplateIndex]?.id ?? 0n;

  // The panel rows drop their promises with void because the state catches rendering and saving
  // failures itself and answers with a toast. Both save methods also lower the save-mode panel
  // before they render, so the rows need not do it.
  return (
    <div data-testid="photo-compose-page" data-selected={selected} style={{ position: 'absolute', inset: 0, background: theme.canvasColor, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: ScreenUtil.safeTop, background: theme.cardColor, flexShrink: 0 }} />
        <ComposeAppBar />
        <div style={{ flex: 1 }} />
        <div style={{ height: canvasHeight, flexShrink: 0 }}>
          <PhotoCompose photo={photo} template={template} boundaryKey={boundaryKey} height={canvasHeight} />
        </div>
        <div style={{ flex: 2 }} />
        <TemplateStrip templates={templates} selected={selected} onSelect={(i) => (state.selectedTemplateIndex = i)} />
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', flexShrink: 0 }}>
          <PrimaryButton width={w(230)} height={w(120)} fontSize={sp(52)} onTap={() => state.askSaveMode()}>
            {i18n('保存')}
          </PrimaryButton>
          <div style={{ width: w(40) }} />
        </div>
        <div style={{ height: ScreenUtil.safeBottom + w(50), flexShrink: 0 }} />
      </div>
      <PopupMenus
        isShow={state.saveCompleteShowed}
        duration={PANEL_MS}
        height={w(540) + ScreenUtil.safeBottom}
        onHidePressed={() => (state.saveCompleteShowed = false)}
        child={
          <div data-testid="save-complete-panel" style={{ height: '100%', background: theme.cardColor, borderRadius: `${w(60)}px ${w(60)}px 0 0`, display: 'flex', flexDirection: 'column' }}>
            <div style={{ height: w(220), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(62), fontWeight: 700, color: theme.textColor }}>{i18n('照片已保存')}</div>
            <div style={{ height: 0.5, background: theme.dividerColor }} />
            <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <PrimaryButton width={w(720)} height={w(145)} fontSize={sp(60)} fontWeight={500} onTap={() => void state.share()}>
                {i18n('分享照片')}
              </PrimaryButton>
            </div>
            <div style={{ height: ScreenUtil.safeBottom }} />
          </div>
        }
      />
      <PopupMenus
        isShow={state.saveModeSelectionShowed}
        duration={PANEL_MS}
        height={w(412) + ScreenUtil.safeBottom}
        onHidePressed={() => (state.saveModeSelectionShowed = false)}
        child={
          <div data-testid="save-mode-panel" style={{ height: '100%', background: theme.cardColor, borderRadius: `${w(60)}px ${w(60)}px 0 0`, overflow: 'hidden' }}>
            <PanelRow text={i18n('保存到系统相册')} onTap={() => void state.saveToSystem(boundaryKey, templateId())} />
            <div style={{ height: 2, margin: '0 15px', background: theme.dividerColor }} />
            <PanelRow text={i18n('保存到应用内')} onTap={() => void state.saveToApp(navigator, boundaryKey, templateId())} />
            <div style={{ height: w(20), background: theme.dividerColor, opacity: 0.5 }} />
            <PanelRow text={i18n('取消')} onTap={() => (state.saveModeSelectionShowed = false)} />
          </div>
        }
      />
    </div>
  );
});

/** The strip under the canvas: the no-frame tile, then every template. */
const TemplateStrip = observer(function TemplateStrip({ templates, selected, onSelect }: { templates: IObservableArray<PhotoFrameInfo>; selected: number; onSelect: (index: number) => void }) {
  const theme = useTheme();
  // One number gives the strip's height and each tile's two sides. The image's cover is the same
  // size in device pixels: a tile of 72 at a pixel ratio of 3 asks for 216 by 216.
  const tile = w(200);
  const strip = useRef<HTMLDivElement>(null);
  // The template tapped in the gallery is in sight when the page opens, wherever it lies in the strip.
  useEffect(() => {
    // React omits an attribute that is undefined, so only the selected tile matches; with -1 none
    // does and the strip stays put. With 'nearest' a tile already in sight causes no scrolling.
    // The empty dependency list limits this to the mount, so later taps leave the strip where the
    // user scrolled it.
    strip.current?.querySelector('[data-selected]')?.scrollIntoView({ inline: 'nearest', block: 'nearest' });
  }, []);
  // The no-frame tile reports -1 and the others their position in the list. Keys join position and
  // id, so a repeated id still gives distinct keys. The border-box sizing keeps the selection
  // border inside the tile, and the thin last element makes the flex gap appear after the final
  // template too.
  return (
    <div ref={strip} data-testid="template-strip" role="list" style={{ height: tile, flexShrink: 0, display: 'flex', gap: w(40), overflowX: 'auto', overflowY: 'hidden', paddingLeft: w(20), scrollbarWidth: 'none' }}>
      <button
        type="button"
        role="listitem"
        data-testid="no-frame-tile"
        onClick={() => onSelect(-1)}
        style={{ width: tile, height: tile, flexShrink: 0, borderRadius: w(20), border: 'none', padding: 0, background: theme.brightness === 'dark' ? '#555' : '#f0f0f0', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <img src="img/home/no.png" alt="" style={{ width: w(56) }} />
        <div style={{ height: w(15) }} />
        <span style={{ fontSize: sp(38), color: theme.disabledColor }}>{i18n('取消选中')}</span>
      </button>
      {templates.map((t, i) => (
        <button
          key={`${i}:${t.id}`}
          type="button"
          role="listitem"
          data-testid="strip-template"
          data-template-id={t.id.toString()}
          data-selected={selected === i ? '' : undefined}
          onClick={() => onSelect(i)}
          style={{
            width: tile,
            height: tile,
            flexShrink: 0,
            boxSizing: 'border-box',
            borderRadius: w(20),
            overflow: 'hidden',
            padding: 0,
            cursor: 'pointer',
            background: 'none',
            border: selected === i ? `2px solid ${theme.primaryColor}` : 'none',
          }}
        >
          <CachedNetworkImage url={t.photoFrameUrl} fit="scaleDown" cover={{ width: tile * window.devicePixelRatio, height: tile * window.devicePixelRatio }} />
        </button>
      ))}
      <div style={{ width: 1, flexShrink: 0 }} />
    </div>
  );
});

/** One row of the save-mode panel, the whole row the tap target. */
function PanelRow({ text, onTap }: { text: string; onTap: () => void }) {
  // Three rows of w(130) and the band of w(20) come to w(410), which with the thin divider fills
  // the panel's w(412) above the safe area. A new row height needs a new panel height, since the
  // panel hides what overflows.
  const theme = useTheme();
  return (
    <button type="button" onClick={onTap} style={{ width: '100%', height: w(130), border: 'none', background: 'none', fontSize: sp(45), color: theme.textColor, cursor: 'pointer' }}>
      {text}
    </button>
  );
}
