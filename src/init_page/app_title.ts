import { Config } from '../config';

/** The label the system shows for the app's task; it never passes through the translation table. */
export function appTitle(): string {
  return Config.defaultLanguage.toLowerCase() === 'en' ? 'OR' : 'Orrelin';
}
