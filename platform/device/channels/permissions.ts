import { permissionsContract, permissionStatus, type PermissionStatus } from '../../channel/contracts/permissions';
import { DeviceError, defineChannel } from '../define_channel';
import type { DeviceContext } from '../device_context';

/** Numbers of the facility's list that this phone knows (the app asks for camera 1, photos 9 and storage 15). */
export const PERMISSIONS: Record<number, string> = {
  0: 'calendar',
  1: 'camera',
  2: 'contacts',
  3: 'location',
  7: 'microphone',
  8: 'phone',
  9: 'photos',
  12: 'sensors',
  13: 'sms',
  14: 'speech',
  15: 'storage',
  17: 'notification',
};

// The state a phone keeps per permission, for as long as the device runs.
const states = new WeakMap<DeviceContext, Map<number, PermissionStatus>>();

function table(ctx: DeviceContext): Map<number, PermissionStatus> {
  let t = states.get(ctx);
  if (!t) {
    t = new Map();
    for (const n of parseList(ctx.setting<string>('permissionsGranted'))) t.set(n, 'granted');
    states.set(ctx, t);
  }
  return t;
}

/** Whether the app holds the permission now (other channels ask before they answer). */
export function isGranted(ctx: DeviceContext, n: number): boolean {
  return table(ctx).get(n) === 'granted';
}

function parseList(s: string): number[] {
  return s
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean)
    .map((x) => (/^\d+$/.test(x) ? Number(x) : Number(Object.entries(PERMISSIONS).find(([, name]) => name === x)?.[0] ?? NaN)))
    .filter((n) => Number.isInteger(n));
}

function permissionOf(n: number): number {
  if (!Object.hasOwn(PERMISSIONS, n)) throw new DeviceError('unknown-permission', `the phone has no permission number ${n}`);
  return n;
}

function statusOf(value: unknown): PermissionStatus {
  const status = permissionStatus.safeParse(value);
  if (!status.success) throw new DeviceError('bad-args', `status must be one of ${permissionStatus.options.join(', ')}`);
  return status.data;
}

/** The answer the user gives to the system prompt: the setting for this permission, or the general one. */
function promptAnswer(ctx: DeviceContext, n: number): PermissionStatus {
  const own = ctx.setting<string>(`permissionAnswer${cap(PERMISSIONS[n])}`);
  return statusOf(own || ctx.setting<string>('permissionAnswer'));
}

const cap = (s: string) => s[0].toUpperCase() + s.slice(1);

/** The permissions the installed app declares, as its page of the system settings lists them. */
const DECLARED: Record<string, number[]> = { android: [1, 7, 8, 15], ios: [1, 7, 9] };

/** The app's permissions with their status now, for its page of the system settings. */
export function appPermissions(ctx: DeviceContext): { permission: number; name: string; status: PermissionStatus }[] {
  const t = table(ctx);
  return (DECLARED[ctx.setting<string>('platform')] ?? DECLARED.android).map((n) => ({ permission: n, name: PERMISSIONS[n], status: t.get(n) ?? 'denied' }));
}

/**
 * The user switches a permission on or off on the app's settings page. Off,
 * Android lets the app ask again; iOS does not (the user must come back here).
 */
export function setInSettings(ctx: DeviceContext, n: number, granted: boolean): PermissionStatus {
  permissionOf(n);
  const status: PermissionStatus = granted ? 'granted' : ctx.setting<string>('platform') === 'ios' ? 'permanentlyDenied' : 'denied';
  table(ctx).set(n, status);
  ctx.record('permissions', { method: 'settings', permission: n, name: PERMISSIONS[n], status });
  return status;
}

/**
 * The system prompt for one permission where it can still be shown (other
 * channels' plug-ins ask through it too); answers the permission's status.
 */
export function askPermission(ctx: DeviceContext, n: number): PermissionStatus {
  const t = table(ctx);
  const now = t.get(n) ?? 'denied';
  if (now === 'granted' || now === 'permanentlyDenied' || now === 'restricted') return now;
  const answer = promptAnswer(ctx, n);
  ctx.record('permissions', { method: 'prompt', permission: n, name: PERMISSIONS[n], answer });
  t.set(n, answer);
  return answer;
}

/**
 * The runtime-permission facility: a status per permission, the system prompt
 * (its answer is a device setting) and the app's page of the system settings.
 * A permission the user refused for good is not prompted again.
 */
export default defineChannel(permissionsContract, {
  settings: {
    /** What the system prompt answers: granted, denied or permanentlyDenied (also restricted, limited). */
    permissionAnswer: 'granted',
    permissionAnswerCamera: '',
    permissionAnswerPhotos: '',
    permissionAnswerStorage: '',
    /** Permissions granted before the app first runs, as numbers or names, comma-separated. */
    permissionsGranted: '',
  },
  methods: {
    checkPermissionStatus: ({ permission }, ctx) => table(ctx).get(permissionOf(permission)) ?? 'denied',
    /** Shows the system prompt for each permission that can still be asked; yields the status of each. */
    requestPermissions: ({ permissions }, ctx) => {
      const out: Record<string, PermissionStatus> = {};
      for (const n of permissions.map(permissionOf)) out[n] = askPermission(ctx, n);
      return out;
    },
    /** The phone's screens draw the page (the app goes to the background meanwhile). */
    openAppSettings: (_a, ctx) => {
      ctx.record('permissions', { method: 'openAppSettings' });
      ctx.emit('open-app-settings');
      return true;
    },
  },
  control: {
    /** The user changes a permission in the system settings: { permission, status }. */
    set: (body: { permission?: unknown; status?: unknown }, ctx) => {
      if (typeof body.permission !== 'number') throw new DeviceError('bad-args', 'argument "permission" must be a number');
      const n = permissionOf(body.permission);
      table(ctx).set(n, statusOf(body.status));
      return Object.fromEntries(table(ctx));
    },
    state: (_b, ctx) => Object.fromEntries(table(ctx)),
  },
});
