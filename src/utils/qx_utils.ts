/*
 * Gathers functions from the sibling modules as static fields of one class, adding no logic, so
 * that callers need a single import.
 */
import * as camera from './qx_utils/camera';
import * as dialogs from './qx_utils/dialogs';
import * as files from './qx_utils/files';
import * as format from './qx_utils/format';
import * as permissions from './qx_utils/permissions';
import * as web from './qx_utils/web';

export { CAMERA_TIPS, Permission } from './qx_utils/permissions';
export { helpSuffix } from './qx_utils/web';

/** Operations that pages and engines all over the app share. */
export class QXUitls {
  /**
   * Each field is a reference taken when the class is evaluated; replacing one here does not
   * affect code that imports the module directly.
   */
  static requestPermission = permissions.requestPermission;
  static showPermissionTips = permissions.showPermissionTips;
  static closePermissionTips = permissions.closePermissionTips;
  static showCommonDialog = dialogs.showCommonDialog;
  static openCamera = camera.openCamera;
  /**
   * Reports failure as null, as `openCamera` does, whereas the file operations below reject and
   * need handling by the caller.
   */
  static videoThumbData = format.videoThumbData;
  static writeFile = files.writeFile;
  static deleteFile = files.deleteFile;
  static copyFile = files.copyFile;
  static getFileData = files.getFileData;
  static formatTimeCN = format.formatTimeCN;
  static formatSize = format.formatSize;
  static formatSec = format.formatSec;
  static openURL = web.openURL;
  static toMd5 = format.toMd5;
}
