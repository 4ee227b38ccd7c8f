import { useEffect, useState } from 'react';
import { isDarkMode } from '../../platform/plugins/device_info';

/** The colours pages take from the app's theme. */
export interface AppTheme {
  brightness: 'light' | 'dark';
  primaryColor: string;
  accentColor: string;
  backgroundColor: string;
  canvasColor: string;
  cardColor: string;
  bottomAppBarColor: string;
  disabledColor: string;
  dividerColor: string;
  /** Where a picture is still missing (an album without a cover): the divider colour in light mode, a grey that reads as empty on dark cards. */
  placeholderColor: string;
  /** The main text colour on the background. */
  textColor: string;
}

export const lightTheme: AppTheme = {
  brightness: 'light',
  primaryColor: '#f96242',
  accentColor: '#f96242',
  backgroundColor: '#ffe9e8',
  canvasColor: '#fafafa',
  cardColor: '#ffffff',
  bottomAppBarColor: '#f6f6f6',
  disabledColor: '#b8b8b8',
  dividerColor: '#cccccc',
  placeholderColor: '#cccccc',
  textColor: '#212121',
};

const darkTheme: AppTheme = {
  brightness: 'dark',
  primaryColor: '#f96242',
  accentColor: '#f96242',
  backgroundColor: '#212121',
  canvasColor: '#333333',
  cardColor: '#424242',
  bottomAppBarColor: '#424242',
  disabledColor: '#b8b8b8',
  dividerColor: '#cccccc',
  placeholderColor: '#5a5a5a',
  textColor: '#ffffff',
};

let dark: boolean | null = null;
let asking: Promise<boolean> | null = null;
const listeners = new Set<(dark: boolean) => void>();

/** Asks the device once whether it is in dark mode; a failed question counts as light. */
function askDarkMode(): Promise<boolean> {
  asking ??= isDarkMode()
    .then((v) => v === true)
    .catch(() => false)
    .then((v) => {
      dark = v;
      for (const l of [...listeners]) l(v);
      return v;
    });
  return asking;
}

/** The theme in use, following the device's dark mode. */
export function useTheme(): AppTheme {
  const [isDark, setDark] = useState(dark ?? false);
  useEffect(() => {
    listeners.add(setDark);
    if (dark === null) void askDarkMode();
    else setDark(dark);
    return () => void listeners.delete(setDark);
  }, []);
  return isDark ? darkTheme : lightTheme;
}
