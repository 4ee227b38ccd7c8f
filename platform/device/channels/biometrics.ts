import { biometricsContract, type AuthOptions, type AndroidAuthTexts } from '../../channel/contracts/biometrics';
import { DeviceError, callApp, defineChannel } from '../define_channel';
import type { DeviceContext } from '../device_context';
import { isOffScreen, lifecycleState } from './lifecycle';

/** The phone's biometric check, through the system's own sheet. */
export default defineChannel(biometricsContract, {
  settings: { biometrics: true, biometricAnswer: 'success', biometricSheetMs: 300 },
  unordered: ['authenticate'],
  methods: {
    canCheckBiometrics: (_a, ctx) => ctx.setting<boolean>('biometrics'),
    authenticate: (args, ctx) => authenticate(args, ctx),
  },
});

let sheetSeq = 0;

const SHEET_TEXTS = {
  zh: { title: '需要验证身份', notRecognized: '无法识别，请重试', cancel: '取消' },
  en: { title: 'Authentication required', notRecognized: 'Not recognized, try again', cancel: 'Cancel' },
};

/** Resolves when the app leaves the screen (paused or hidden), for as long as the check waits. */
function leftScreen(ctx: DeviceContext): { promise: Promise<'background'>; cancel: () => void } {
  let cancel = () => {};
  const promise = new Promise<'background'>((resolve) => {
    const listener = (state: string) => {
      if (isOffScreen(state)) resolve('background');
    };
    ctx.on('lifecycle', listener);
    cancel = () => ctx.off('lifecycle', listener);
  });
  return { promise, cancel };
}

/**
 * One biometric check. The system's sheet is drawn in the page with the
 * texts the app passed; with the answer "ask" it waits for the user's touch,
 * otherwise the phone answers after a short look at the sheet. A trip to the
 * background ends a check that is not sticky as a failure, and a check asked
 * for while the app is in the background fails at once: the phone shows no
 * sheet over another app.
 */
async function authenticate(args: { reason: string; androidTexts: AndroidAuthTexts; options: AuthOptions }, ctx: DeviceContext): Promise<boolean> {
  const answer = ctx.setting<string>('biometricAnswer');
  ctx.record('biometrics', { method: 'authenticate', reason: args.reason, androidTexts: args.androidTexts, options: args.options, answer });
  if (!ctx.setting<boolean>('biometrics')) throw new DeviceError('NotAvailable', 'biometrics are not available on this device');
  if (answer === 'lockout') throw new DeviceError('LockedOut', 'too many failed attempts');
  const id = ++sheetSeq;
  if (isOffScreen(lifecycleState(ctx))) {
    ctx.record('biometrics', { method: 'result', id, result: false, refused: 'background' });
    return false;
  }
  const t = args.androidTexts;
  const ios = ctx.setting<string>('platform') === 'ios';
  // The system's own words, where the app gives none (always on iOS), in the system language.
  const own = ctx.speaksChinese() ? SHEET_TEXTS.zh : SHEET_TEXTS.en;
  const sheet = {
    id,
    title: (!ios && t.signInTitle) || own.title,
    reason: args.reason,
    notRecognized: (!ios && t.biometricNotRecognized) || own.notRecognized,
    cancelText: (!ios && t.cancelButton) || own.cancel,
    waitForTouch: answer === 'ask',
  };
  const shown = ctx.hasApp() ? callApp(ctx, biometricsContract, 'showSheet', sheet).catch(() => 'cancelled' as const) : Promise.resolve('cancelled' as const);
  const decided: Promise<boolean> =
    answer === 'ask'
      ? shown.then((a) => a === 'touched')
      : Promise.all([shown, new Promise((r) => setTimeout(r, ctx.setting<number>('biometricSheetMs')))]).then(() => answer === 'success');
  const away = args.options.stickyAuth ? null : leftScreen(ctx);
  try {
    const result = await Promise.race(away ? [decided, away.promise] : [decided]);
    ctx.record('biometrics', { method: 'result', id, result });
    return result === true;
  } finally {
    away?.cancel();
    if (ctx.hasApp()) callApp(ctx, biometricsContract, 'closeSheet', { id }).catch(() => undefined);
  }
}
