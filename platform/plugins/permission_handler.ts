import type { PermissionsContract, PermissionStatus } from '../channel/contracts/permissions';
import { TypedChannel } from '../channel/typed_channel';

export type { PermissionStatus };

const channel = new TypedChannel<PermissionsContract>('permissions');

/** The runtime-permission facility, by the permission's number in its list. */
export const PermissionHandler = {
  status: (permission: number) => channel.invoke('checkPermissionStatus', { permission }),
  /** Shows the system prompt where it can still be shown; yields each permission's status. */
  request: async (permissions: number[]): Promise<Map<number, PermissionStatus>> => {
    const r = await channel.invoke('requestPermissions', { permissions });
    return new Map(Object.entries(r ?? {}).map(([k, v]) => [Number(k), v]));
  },
  /** Opens the app's own page of the system settings. */
  openAppSettings: () => channel.invoke('openAppSettings'),
};
