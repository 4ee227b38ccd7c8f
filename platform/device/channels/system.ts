import { biometricsContract } from '../../channel/contracts/biometrics';
import { processContract } from '../../channel/contracts/process';
import { systemContract } from '../../channel/contracts/system';
import { DeviceError, defineChannel } from '../define_channel';

function localeLanguage(): string {
  const env = process.env.LC_ALL || process.env.LC_MESSAGES || process.env.LANG || '';
  return env.toLowerCase().startsWith('zh') ? 'zh' : 'en';
}

/** The system's language and look, the screen orientation and the app process. */
export default [
  defineChannel(systemContract, {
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
  }),
  defineChannel(processContract, {
    methods: {
      exit: ({ code }, ctx) => {
        ctx.record('process', { method: 'exit', code });
        ctx.emit('app-exit', code);
        return null;
      },
    },
    control: {
      exits: (_b, ctx) => ctx.recordsOf('process'),
    },
  }),
  defineChannel(biometricsContract, {
    settings: { biometrics: true, biometricAnswer: 'success' },
    methods: {
      canCheckBiometrics: (_a, ctx) => ctx.setting<boolean>('biometrics'),
      authenticate: ({ reason }, ctx) => {
        ctx.record('biometrics', { method: 'authenticate', reason });
        if (!ctx.setting<boolean>('biometrics')) throw new DeviceError('NotAvailable', 'biometrics are not available on this device');
        const answer = ctx.setting<string>('biometricAnswer');
        if (answer === 'success') return true;
        if (answer === 'fail') return false;
        throw new DeviceError(answer === 'lockout' ? 'LockedOut' : 'UserCancel', `authentication ${answer}`);
      },
    },
  }),
];
