/** The address under which the page shows a device file. */
export const deviceFileUrl = (path: string) => `/device-file?path=${encodeURIComponent(path)}`;
