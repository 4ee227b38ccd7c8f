import { MethodChannel } from '../channel/method_channel';

const channel = new MethodChannel('permissions');

/** What the runtime-permission facility answers for one permission. */
export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied';

/** The runtime-permission facility, by the permission's number in its list. */
export const PermissionHandler = {
  status: (permission: number) => channel.invokeMethod<PermissionStatus>('checkPermissionStatus', { permission }),
  /** Shows the system prompt where it can still be shown; yields each permission's status. */
  request: async (permissions: number[]): Promise<Map<number, PermissionStatus>> => {
    const r = await channel.invokeMethod<Record<string, PermissionStatus>>('requestPermissions', { permissions });
    return new Map(Object.entries(r ?? {}).map(([k, v]) => [Number(k), v]));
  },
  /** Opens the app's own page of the system settings. */
  openAppSettings: () => channel.invokeMethod<boolean>('openAppSettings'),
};
