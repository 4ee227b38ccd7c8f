import { usePageState } from '../../../platform/navigation/page_state';
import { useRoute } from '../../../platform/navigation/navigator_view';
import type { DialogEngine } from './dialog_engine';
import type { EngineHost } from './dialog_engine';

/** The engine of the progress dialog being built: made once with the dialog's route as its host. */
export function useEngineDialog<E extends DialogEngine<R>, R = unknown>(make: (host: EngineHost<R>) => E): E {
  const route = useRoute<R>();
  return usePageState(() => make({ isShowing: () => route.isActive, close: (v) => route.isActive && route.pop(v) }));
}
