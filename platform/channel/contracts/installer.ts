import { z } from 'zod';
import { defineContract, devicePath, method, noArgs } from '../contract';

/**
 * The phone's package installer (Android): the folder downloaded packages go
 * to (null where the platform has none, as on iOS), and an install request for
 * a package file there. The phone shows its own "install?" sheet for the
 * request (`confirmInstall`, drawn by the page) and answers whether the user
 * agreed. Nothing is ever run or installed here: the request, the file's size
 * and digest and the user's answer are recorded.
 *
 * Control API: GET /control/records/installer lists the requests; the device
 * setting installAnswer ("ask", the default, waits for a tap on the sheet;
 * "install" or "cancel" answer at once) says what the sheet answers.
 */
export const installerContract = defineContract(
  'installer',
  {
    getDownloadDirectory: method(noArgs, z.string().nullable()),
    /**
     * Asks to install the package file at `path`. Fails
     * with "not-found" for no such file and "unsupported" where there is no installer;
     * answers whether the user agreed in the system's sheet.
     */
    installApk: method(z.object({ path: devicePath }), z.boolean()),
  },
  {
    confirmInstall: method(z.object({ fileName: z.string(), sizeBytes: z.number().int().nonnegative() }), z.boolean()),
  },
);
export type InstallerContract = typeof installerContract;
