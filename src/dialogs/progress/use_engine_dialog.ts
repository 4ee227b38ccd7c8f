import { useEffect, useMemo } from 'react';
import { AppLifecycle } from '../../../platform/plugins/app_lifecycle';
import { Wakelock } from '../../../platform/plugins/wakelock';
import { logger } from '../../utils/logger';
import { useRoute } from '../../utils/router';
import type { EngineHost } from './engine_state';

interface Engine {
  init(): Promise<void>;
  setIsActive(active: boolean): void;
  updateAlbums(): void;
}

/**
 * The life of a progress dialog's engine: the screen kept on while it shows,
 * the run held while the app is paused (not while merely inactive), the first
 * run started after the first frame, and the album-change event published
 * once when the dialog goes, however it goes.
 */
export function useEngineDialog<E extends Engine, R = unknown>(make: (host: EngineHost<R>) => E): E {
  const route = useRoute<R>();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const engine = useMemo(() => make({ isShowing: () => route.isActive, close: (v) => route.isActive && route.pop(v) }), [route]);
  useEffect(() => {
    void Wakelock.toggle(true).catch((e: unknown) => logger.e('^^^ screen keep-on failed', e));
    const stopObserving = AppLifecycle.addObserver((s) => {
      if (s === 'resumed') engine.setIsActive(true);
      else if (s === 'paused') engine.setIsActive(false);
    });
    const raf = requestAnimationFrame(() => void engine.init().catch((e: unknown) => logger.e('^^^ engine run failed', e)));
    return () => {
      cancelAnimationFrame(raf);
      void Wakelock.toggle(false).catch(() => undefined);
      stopObserving();
      engine.updateAlbums();
    };
  }, [engine]);
  return engine;
}
