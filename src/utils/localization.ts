import { TRANSLATION_ROWS } from './localization_table';

/** The locale every lookup uses until a translation scope inside the app view sets the phone's. */
export const DEFAULT_LOCALE = 'en_US';

/** The languages the app speaks, in order of preference when the phone's languages match neither. */
const SUPPORTED_LANGUAGES = ['en', 'zh'] as const;

export type Language = (typeof SUPPORTED_LANGUAGES)[number];

let locale = DEFAULT_LOCALE;
let table: Map<string, string> | null = null;

/** Chinese source text to English; built at the first lookup, a key added again keeps the later English. */
function englishTable(): Map<string, string> {
  if (!table) {
    table = new Map();
    for (const [zh, en] of TRANSLATION_ROWS) table.set(zh, en);
  }
  return table;
}

/** Lower-case language part of a locale such as "zh_Hant_TW", "zh-CN" or "en". */
export function languageOf(localeName: string): string {
  return localeName.split(/[-_]/)[0].toLowerCase();
}

export function currentLocale(): string {
  return locale;
}

export function setCurrentLocale(next: string): void {
  locale = next;
}

/** "zh" for Chinese of any region or script, "en" for every other language. */
export function currentLanguage(): Language {
  return languageOf(locale) === 'zh' ? 'zh' : 'en';
}

/** The text in the current language: itself on a Chinese locale or when it is not a key, else its English. */
export function i18n(text: string): string {
  if (currentLanguage() === 'zh') return text;
  return englishTable().get(text) ?? text;
}

/**
 * Fills "%s" and "%d" from left to right with the values in order; "%d" takes the integer part.
 * Values left over are ignored. A placeholder with no value left stays as written.
 */
export function fill(text: string, values: readonly unknown[]): string {
  let i = 0;
  return text.replace(/%[sd]/g, (m) => {
    if (i >= values.length) return m;
    const v = values[i++];
    return m === '%d' ? String(Math.trunc(Number(v))) : String(v);
  });
}

export interface PreferredLocale {
  languageCode: string;
  countryCode?: string;
}

/**
 * The phone's preferred locales resolved against the supported languages: the first one whose language
 * the app speaks, as "language_COUNTRY"; English when none matches.
 */
export function resolveLocale(preferred: readonly PreferredLocale[]): string {
  for (const p of preferred) {
    const lang = languageOf(p.languageCode ?? '');
    if ((SUPPORTED_LANGUAGES as readonly string[]).includes(lang)) return p.countryCode ? `${lang}_${p.countryCode}` : lang;
  }
  return SUPPORTED_LANGUAGES[0];
}
