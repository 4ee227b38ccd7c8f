import { z } from 'zod';
import { defineContract, method, noArgs } from '../contract';

/** What the runtime-permission facility answers for one permission. */
export const permissionStatus = z.enum(['denied', 'granted', 'restricted', 'limited', 'permanentlyDenied']);
export type PermissionStatus = z.infer<typeof permissionStatus>;

/** A permission, by its number in the facility's list (camera 1, photos 9, storage 15…). */
const permission = z.number().int();

/** The runtime-permission facility: statuses, the system prompt and the app's page of the system settings. */
export const permissionsContract = defineContract('permissions', {
  checkPermissionStatus: method(z.object({ permission }), permissionStatus),
  /** Shows the system prompt where it can still be shown; answers each permission's status by its number. */
  requestPermissions: method(z.object({ permissions: z.array(permission) }), z.record(z.string(), permissionStatus)),
  openAppSettings: method(noArgs, z.boolean()),
});
export type PermissionsContract = typeof permissionsContract;
