// PLACEHOLDER: runtime permissions replace these.
/** The permissions the app asks for, by their number in the platform's list. */
export enum Permission {
  camera = 1,
  photos = 9,
  storage = 15,
}
export const requestPermission = async (list: Permission[]): Promise<Map<Permission, boolean>> => new Map(list.map((p) => [p, true]));
export const showPermissionTips = (_text: string): void => {};
export const closePermissionTips = (): void => {};
