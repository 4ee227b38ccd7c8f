import { createElement } from 'react';
import { AssetEntity } from '../../../platform/plugins/photo_manager';
import { CaptureScreen } from '../../../platform/views/capture_screen';
import { currentLanguage } from '../localization';
import { logger } from '../logger';
import { PageRoute } from '../../../platform/navigation/navigator';
import { rootNavigator } from './dialogs';

/** What the capture screen yields: the captured picture or video as an asset of the phone's gallery. */
export type CapturedItem = AssetEntity;

/** The capture screen's own primary colour. */
const CAPTURE_PRIMARY = '#386cf6';

/**
 * Opens the capture screen sliding in (back camera first, recordings of at
 * most 15 s with sound when `enableRecording`). Yields the captured gallery
 * asset, or null when the user leaves without one or anything fails.
 */
export async function openCamera(opts: { enableRecording: boolean }): Promise<CapturedItem | null> {
  try {
    const nav = rootNavigator();
    if (!nav) return null;
    let route: PageRoute<AssetEntity | null> | null = null;
    const page = createElement(CaptureScreen, {
      enableRecording: opts.enableRecording,
      language: currentLanguage(),
      primaryColor: CAPTURE_PRIMARY,
      onResult: (saved) => route?.pop(saved ? new AssetEntity(saved) : null),
    });
    route = new PageRoute<AssetEntity | null>(page, { transition: 'fromRight', name: 'capture' });
    return (await nav.pushRoute(route)) ?? null;
  } catch (e) {
    logger.e('camera capture failed', e);
    return null;
  }
}
