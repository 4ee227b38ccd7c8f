import type { ReactNode } from 'react';
import { currentLanguage } from '../localization';
import type { Navigator } from '../../../platform/navigation/navigator';
import { activeNavigator } from '../../../platform/navigation/navigator_view';
import { fadeInRouteTo } from '../router';
import { rootNavigator } from './dialogs';

let webPage: ((url: string) => ReactNode) | null = null;

/** Gives `openURL` the in-app web page; the app does so at start, as the pages sit above these helpers. */
export function setWebPage(page: (url: string) => ReactNode): void {
  webPage = page;
}

/** Opens the address in the in-app web page, fading in; the caller is not told when it closes. */
export function openURL(url: string): void {
  let nav: Navigator | null;
  try {
    nav = activeNavigator();
  } catch {
    nav = rootNavigator();
  }
  if (!nav || !webPage) return;
  void fadeInRouteTo(webPage(url), nav);
}

/** "_en" on an English system, otherwise the empty text: picture names with an English variant end so. */
export const helpSuffix = (): string => (currentLanguage() === 'en' ? '_en' : '');
