import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { getLocales, type DeviceLocale } from '../../platform/plugins/system';
import { currentLocale, DEFAULT_LOCALE, languageOf, resolveLocale, setCurrentLocale } from './localization';

let deviceLocales: readonly DeviceLocale[] | null = null;
let loading: Promise<void> | null = null;

/**
 * Reads the phone's preferred languages once; the entry point awaits it so that the first scope inside
 * the app view already knows them. Calling it again reads them afresh. A failed read counts as none
 * (English).
 */
export function initLocales(): Promise<void> {
  const read = getLocales().then(
    (list) => {
      deviceLocales = Array.isArray(list) ? list : [];
    },
    () => {
      deviceLocales ??= [];
    },
  );
  loading = read;
  return read;
}

/** The phone's locales as last read, or null before `initLocales` has finished. */
export function phoneLocales(): readonly DeviceLocale[] | null {
  return deviceLocales;
}

/** The system language: the language part of the phone's first locale, in lower case ("zh", "en", "ja"…); "" before it is known. */
export function systemLanguage(): string {
  return languageOf(deviceLocales?.[0]?.languageCode ?? '');
}

export interface TranslationScopeProps {
  children?: ReactNode;
  /** Placed outside the app view: sets en_US instead of the phone's language. */
  outsideApp?: boolean;
  /** A fixed locale to set in place of the phone's (such as "en_US"). */
  locale?: string;
}

const afterFrame = (fn: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(fn, 16);
  return () => clearTimeout(id);
};

/**
 * Sets the current locale each time it renders, before its children look texts up: the phone's
 * language resolved against English and Chinese, or en_US outside the app view. When the value
 * changes it renders itself once more after the frame. Inside the app view it shows nothing until the
 * phone's languages are known (at once when the entry point awaited `initLocales`).
 */
export function TranslationScope({ children, outsideApp, locale }: TranslationScopeProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const rebuilding = useRef(false);
  const target = locale ?? (outsideApp ? DEFAULT_LOCALE : deviceLocales ? resolveLocale(deviceLocales) : null);
  const changed = target !== null && target !== currentLocale();
  if (target !== null) setCurrentLocale(target);
  // A render caused by the extra rebuild schedules no further one, so two scopes cannot keep swapping.
  const scheduleRebuild = changed && !rebuilding.current;
  rebuilding.current = false;

  useEffect(() => {
    if (!scheduleRebuild) return;
    return afterFrame(() => {
      rebuilding.current = true;
      rebuild();
    });
  });

  const waiting = target === null;
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    void (loading ?? initLocales()).then(() => {
      if (live) rebuild();
    });
    return () => {
      live = false;
    };
  }, [waiting]);

  return waiting ? null : <>{children}</>;
}
