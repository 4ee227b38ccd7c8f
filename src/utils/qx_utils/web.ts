import { createElement } from 'react';
import { InAppWebViewPage } from '../../pages/webview/in_app_web_view_page';
import { currentLanguage } from '../localization';
import { activeNavigator, type Navigator } from '../../../platform/navigation/navigator';
import { fadeInRouteTo } from '../router';
import { rootNavigator } from './dialogs';

/** Opens the address in the in-app web page, fading in; the caller is not told when it closes. */
export function openURL(url: string): void {
  let nav: Navigator | null;
  try {
    nav = activeNavigator();
  } catch {
    nav = rootNavigator();
  }
  if (!nav) return;
  void fadeInRouteTo(createElement(InAppWebViewPage, { url }), nav);
}

/** "_en" on an English system, otherwise the empty text: picture names with an English variant end so. */
export const helpSuffix = (): string => (currentLanguage() === 'en' ? '_en' : '');
