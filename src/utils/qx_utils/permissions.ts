import { createElement } from 'react';
import { PermissionHandler } from '../../../platform/plugins/permission_handler';
import { routeObserver } from '../router';
import { ConfirmDialog } from '../../dialogs/confirm_dialog';
import { PermissionTipsCard } from '../../widgets/permission_tips_card';
import { closeGlobalOverlay, showGlobalOverlay } from '../../widgets/global_tips';
import { i18n } from '../localization';
import { logger } from '../logger';
import { Preferences } from '../preferences';
import { showPlainDialog } from './dialogs';

/** The permissions the app asks for, by their number in the platform's list. */
export enum Permission {
  camera = 1,
  photos = 9,
  storage = 15,
}

/** Why the camera is asked for; shown as written. */
export const CAMERA_TIPS =
  'Orrelin将访问您设备上的摄像头与麦克风，用于导入、用户头像设置、入侵者抓拍等服务。请开启Orrelin的访问摄像头和麦克风权限，以保证功能正常使用。';

/** After a refusal the system prompt is not shown again for 48 hours. */
export const REASK_INTERVAL_MS = 172_800_000;

function showSettingsDialog(permission: Permission): void {
  const nav = routeObserver.navigator;
  // Without the app's root navigator there is nowhere to show it.
  if (!nav) return;
  const content = permission === Permission.camera ? '获取相机权限失败，是否开启权限？' : '获取相册相关权限失败，是否开启权限？';
  void showPlainDialog<number>(
    nav,
    createElement(ConfirmDialog, { title: i18n('提示'), content: i18n(content), confirmText: '开启权限', cancelText: '以后再说' }),
  ).then((r) => {
    if (r === 1) PermissionHandler.openAppSettings().catch((e: unknown) => logger.e('open app settings failed', e));
  });
}

/**
 * Asks for each permission in turn. A refused one is not prompted again
 * within 48 hours of the refusal; when one is not granted, a dialog offers
 * the system settings (not waited for). Yields permission to granted.
 */
export async function requestPermission(list: Permission[]): Promise<Map<Permission, boolean>> {
  const result = new Map<Permission, boolean>(list.map((p) => [p, false]));
  for (const p of list) {
    try {
      if ((await PermissionHandler.status(p)) === 'granted') {
        result.set(p, true);
        continue;
      }
      const refused = Preferences.getPermissionLastRejectTime(p);
      const now = Date.now();
      if (now >= refused + REASK_INTERVAL_MS) {
        const answer = (await PermissionHandler.request([p])).get(p);
        const granted = answer === 'granted';
        Preferences.setPermissionLastRejectTime(p, granted ? 0 : now);
        result.set(p, granted);
        if (!granted) showSettingsDialog(p);
      } else {
        showSettingsDialog(p);
      }
    } catch (e) {
      logger.e(`permission ${p} request failed`, e);
      result.set(p, false);
    }
  }
  return result;
}

/** Shows the card that tells why a permission is asked (nothing while a card is showing). */
export function showPermissionTips(text: string): void {
  showGlobalOverlay(createElement(PermissionTipsCard, { text }));
}

/** Removes the permission card when one is showing. */
export function closePermissionTips(): void {
  closeGlobalOverlay();
}
