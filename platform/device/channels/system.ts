import { systemContract } from '../../channel/contracts/system';
import { defineChannel } from '../define_channel';

function localeLanguage(): string {
  const env = process.env.LC_ALL || process.env.LC_MESSAGES || process.env.LANG || '';
  return env.toLowerCase().startsWith('zh') ? 'zh' : 'en';
}

/** The system's language and the screen orientation. */
export default defineChannel(systemContract, {
  settings: { lang: localeLanguage(), country: '' },
  methods: {
    /** The phone's preferred languages, most preferred first, as language and country codes. */
    getLocales: (_a, ctx) => {
      const lang = ctx.setting<string>('lang');
      const country = ctx.setting<string>('country') || (lang === 'zh' ? 'CN' : lang === 'en' ? 'US' : '');
      return [{ languageCode: lang, countryCode: country }];
    },
    setPreferredOrientations: ({ orientations }, ctx) => {
      ctx.record('system', { method: 'setPreferredOrientations', orientations });
      return null;
    },
  },
});
