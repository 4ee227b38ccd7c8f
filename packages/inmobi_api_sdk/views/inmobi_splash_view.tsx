/*
 * Draws the first ad of a bid response and turns touches on it into calls on one
 * InmobiSplashViewState, which holds the countdown, skip and sound flags and sends the pings. As a
 * mobx observer, the component renders again when a flag it read changes. Layers stack in source
 * order: picture, video, icon, then the buttons. The state and the embedded player meet through
 * `videoKey`: the player publishes itself there, and the countdown and sound toggle read it.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState, type PointerEvent, type SyntheticEvent } from 'react';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { ScreenUtil } from '../../../platform/navigation/screen_util';
import { CachedNetworkImage } from '../../../platform/views/cached_network_image';
import { screenPosition } from '../../../platform/navigation/screen_size';
import type { BidResponse } from '../src/model/bid_response';
import { EmbVideo } from './emb_video';
import type { InstallHook } from '../inmobi_api_sdk';
import { InmobiSplashViewState, type InmobiSplashCallbacks } from './inmobi_splash_view_state';
import { InmobiToast } from './inmobi_toast';
import { SPLASH_LOG_PREFIX } from './tracker_pings';

export interface InmobiSplashViewProps extends InmobiSplashCallbacks {
  /**
   * The state rewrites click tracker addresses inside this object, so it changes while the view is
   * up.
   */
  response: BidResponse;
  /** The screen's size, in logical pixels. */
  width: number;
  height: number;
  /**
   * Gets a static handler that works from the stored download records, so an install can still be
   * matched after this view has gone.
   */
  installHook?: InstallHook;
}

/** A network picture, stretched to its box, that shows nothing, and logs, when it cannot be loaded. */
function AdPicture({ url, what, style }: { url: string; what: string; style: React.CSSProperties }) {
  const onError = (e: unknown) => console.log(`${SPLASH_LOG_PREFIX} ${what} build failed,url:${url},error:${e instanceof Error ? e.message : String(e)}`);
  return <CachedNetworkImage url={url} fit="fill" testId={`inmobi-${what}`} onError={onError} style={style} />;
}

/**
 * The buttons lie inside the root element, which takes pointer down, pointer up and click as a tap
 * on the ad. Each button must stop all three, or its touch would overwrite the tap coordinates or
 * open the ad.
 */
const stop = (e: SyntheticEvent) => e.stopPropagation();
const grey = 'rgba(128, 128, 128, 0.6)';

/** The first ad of an InMobi bid response over the whole screen: picture or video, icon, sound toggle and skip countdown. */
export const InmobiSplashView = observer(function InmobiSplashView(props: InmobiSplashViewProps) {
  const nav = useNavigator();
  // Built once and kept across renders, so the state goes on using the first props; a caller whose
  // callbacks change must pass wrappers that look up the current ones.
  const [state] = useState(
    () => new InmobiSplashViewState(props.response, props.width, props.height, props, props.installHook, (text) => InmobiToast.showToast(nav, text)),
  );
  // Before the first paint, so no tap can come before the size macros are filled.
  useLayoutEffect(() => {
    state.init();
    // Does nothing on a first mount, where `init` has already started the timer. When a strict
    // render mounts again, `init` returns early and this call resumes the countdown that `dispose`
    // paused.
    state.startTimer();
    return () => state.dispose();
  }, [state]);

  const ad = state.ad;
  const content = ad?.pubContent;
  const videoUrl = content?.videos?.url;
  // The browser sends down, up, then click, so both coordinate pairs are in the tracker addresses
  // before `onClickAd` pings them. Fractions are cut: x 12.7 is written as "12".
  const down = (e: PointerEvent) => state.onClickAdTapDown(screenPosition(e.clientX, e.clientY));
  const up = (e: PointerEvent) => state.onClickAdTapUp(screenPosition(e.clientX, e.clientY));
  const top = ScreenUtil.safeTop;
  return (
    <div
      data-testid="inmobi-splash-view"
      onPointerDown={down}
      onPointerUp={up}
      onClick={() => void state.onClickAd()}
      style={{ position: 'absolute', left: 0, top: 0, width: props.width, height: props.height, overflow: 'hidden', cursor: 'pointer', background: 'transparent' }}
    >
      {state.response.ads.length > 0 && ad && (
        <>
          <AdPicture url={content?.screenshots?.url ?? ''} what="screenshots" style={{ position: 'absolute', inset: 0 }} />
          {state.videoShown && videoUrl && (
            <EmbVideo videoKey={state.videoKey} url={videoUrl} durationSeconds={state.durationSeconds} tracking={ad.eventTracking ?? {}} />
          )}
          <AdPicture url={content?.icon?.url ?? ''} what="icon" style={{ position: 'absolute', left: 10, bottom: ScreenUtil.safeBottom, width: 100, height: 100 }} />
          {state.isVideo && (
            <button
              type="button"
              aria-label={state.soundOn ? 'sound on' : 'sound off'}
              data-testid="inmobi-sound"
              onPointerDown={stop}
              onPointerUp={stop}
              onClick={(e) => {
                stop(e);
                // Before the player exists only the flag and icon change, as there is no volume to
                // set yet.
                state.changevolumeSwitch();
              }}
              style={{ position: 'absolute', left: 16, top: top + 16, width: 32, height: 32, borderRadius: 16, border: 'none', background: grey, color: '#fff', fontSize: 16, cursor: 'pointer' }}
            >
              {state.soundOn ? '🔊' : '🔇'}
            </button>
          )}
          <div
            role="button"
            data-testid="inmobi-skip"
            data-enabled={state.skipEnabled}
            onPointerDown={stop}
            onPointerUp={stop}
            onClick={(e) => {
              stop(e);
              // Ignored until `skipEnabled`: a picture has it from `init`, a video from the first
              // tick that finds a position with at least a second left. At 1200 ms of a 5 s video,
              // 3800 ms remain and the label shows 3.
              state.skip();
            }}
            style={
              state.isVideo
                ? { position: 'absolute', right: 16, top: top + 16, padding: '6px 12px', borderRadius: 16, background: grey, color: '#fff', fontSize: 13, whiteSpace: 'nowrap' }
                : { position: 'absolute', right: 16, top: top + 16, width: 44, height: 44, borderRadius: '50%', boxSizing: 'border-box', border: '2px solid #fff', background: grey, color: '#fff', fontSize: 12, display: 'flex', alignItems: 'center', justifyContent: 'center' }
            }
          >
            {state.isVideo ? state.countdownText : '跳过'}
          </div>
        </>
      )}
    </div>
  );
});
