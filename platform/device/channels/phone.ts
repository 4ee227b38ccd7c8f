import { phoneContract, type AppSettings, type PhoneScreen } from '../../channel/contracts/phone';
import { callApp, defineChannel } from '../define_channel';
import type { DeviceContext } from '../device_context';
import { isOffScreen, lifecycleState, toBackground, toForeground } from './lifecycle';
import { appPermissions, setInSettings } from './permissions';
import { screenDown } from './vantle_emergency_switch';

const screens = new WeakMap<DeviceContext, PhoneScreen>();

const screenOf = (ctx: DeviceContext): PhoneScreen => screens.get(ctx) ?? 'app';

function show(ctx: DeviceContext, screen: PhoneScreen): void {
  if (screenOf(ctx) === screen) return;
  screens.set(ctx, screen);
  ctx.record('phone', { screen });
  if (ctx.hasApp()) callApp(ctx, phoneContract, 'onScreenChanged', { screen }).catch(() => undefined);
}

/** Whether the app's process has ended: its icon starts it again, nothing else reaches it. */
const ended = (ctx: DeviceContext) => lifecycleState(ctx) === 'detached';

const settingsPage = (ctx: DeviceContext): AppSettings => ({ appName: ctx.setting<string>('appName'), permissions: appPermissions(ctx) });

/**
 * What the phone's own screens show, and what its owner does there: the home
 * button, the app's icon, turning the phone over, and the app's page of the
 * system settings. The screen follows the app's lifecycle whoever moved it
 * (a test's control action too): off the screen the home screen shows, unless
 * the app's settings page does; resumed, the app does.
 */
export default defineChannel(phoneContract, {
  setup: (ctx) => {
    ctx.on('lifecycle', (state: string) => {
      if (state === 'resumed') show(ctx, 'app');
      else if ((isOffScreen(state) || state === 'detached') && screenOf(ctx) === 'app') show(ctx, 'home');
    });
    // The settings page opens over the app, which leaves the screen behind it.
    ctx.on('open-app-settings', () => {
      show(ctx, 'settings');
      if (!isOffScreen(lifecycleState(ctx))) void toBackground(ctx);
    });
  },
  methods: {
    screen: (_a, ctx) => screenOf(ctx),
    home: async (_a, ctx) => {
      ctx.record('phone', { method: 'home' });
      if (ended(ctx)) return screenOf(ctx);
      if (!isOffScreen(lifecycleState(ctx))) await toBackground(ctx);
      show(ctx, 'home');
      return screenOf(ctx);
    },
    openApp: async (_a, ctx) => {
      ctx.record('phone', { method: 'openApp' });
      if (ended(ctx)) return screenOf(ctx);
      if (isOffScreen(lifecycleState(ctx))) await toForeground(ctx);
      show(ctx, 'app');
      return screenOf(ctx);
    },
    turnOver: async ({ faceDown }, ctx) => {
      ctx.record('phone', { method: 'turnOver', faceDown });
      if (faceDown && !ended(ctx)) await screenDown(ctx);
      return null;
    },
    appSettings: (_a, ctx) => settingsPage(ctx),
    setPermission: ({ permission, granted }, ctx) => {
      setInSettings(ctx, permission, granted);
      return settingsPage(ctx);
    },
  },
});
