import { VantleCommonUtils } from '../../../packages/vantle_common_utils/vantle_common_utils';
import { Camera, CameraController, type CameraDescription } from '../../../platform/plugins/camera';
import { FileSystem } from '../../../platform/plugins/fs';
import { AlbumTable } from '../../database/album_table';
import { PhotoTable } from '../../database/photo_table';
import { AlbumType } from '../../store/album/album_store';
import { PhotoStore, PhotoType } from '../../store/photo/photo_store';
import { EventBus } from '../../utils/event_bus';
import { logger, shortLogger } from '../../utils/logger';
import { Permission, QXUitls } from '../../utils/qx_utils';
import { UmengUtils } from '../../utils/umeng_utils';

/** Why the camera is asked for, shown as written over the permission prompt. */
export const CAMERA_PERMISSION_TIPS =
  'Orrelin将访问您设备上的摄像头与麦克风，用于导入、用户头像设置、入侵者抓拍等服务。请开启Orrelin的访问摄像头和麦克风权限，以保证功能正常使用。';

/** The camera looks at whoever holds the phone: the second one the platform lists. */
const INVADER_CAMERA_INDEX = 1;
/** A camera just opened needs a moment before its first picture is any good. */
const FIRST_SHOT_DELAY_MS = 1000;

/**
 * The camera state of the intruder snapshots, shared by every attempt for
 * the life of the app: the cameras once listed, the controller once it is
 * initialised, and the busy flag that lets one attempt hold the camera at a time.
 */
const state = {
  cameras: [] as CameraDescription[],
  cameraController: null as CameraController | null,
  _isTakingPic: false,
};

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Takes one picture with the second camera into `path`, without any capture
 * screen. Yields the path, or null when no picture was saved; never fails.
 */
async function _takePicture(path: string): Promise<string | null> {
  if (state._isTakingPic) return null;
  QXUitls.showPermissionTips(CAMERA_PERMISSION_TIPS);
  let granted: boolean;
  try {
    granted = (await QXUitls.requestPermission([Permission.camera])).get(Permission.camera) === true;
    logger.d(`_takePicture permissionStatus:${granted}`);
  } finally {
    QXUitls.closePermissionTips();
  }
  if (!granted || state._isTakingPic) return null;
  state._isTakingPic = true;
  try {
    try {
      if (state.cameras.length === 0) state.cameras = await Camera.availableCameras();
      if (!state.cameraController) {
        const camera = state.cameras[INVADER_CAMERA_INDEX];
        if (!camera) throw new Error(`no camera at index ${INVADER_CAMERA_INDEX} of ${state.cameras.length}`);
        const controller = await CameraController.create(camera, 'medium', { enableAudio: false });
        try {
          await controller.initialize();
        } catch (e) {
          // A controller that could not be opened is dropped, so the next attempt tries again.
          controller.dispose().catch(() => undefined);
          throw e;
        }
        state.cameraController = controller;
        await delay(FIRST_SHOT_DELAY_MS);
      }
    } catch (e) {
      shortLogger.e('^^^ initialize ', e);
      return null;
    }
    const controller = state.cameraController;
    const value = await controller.value();
    if (!value.isInitialized) {
      shortLogger.e('^^^ controller.value.isInitialized = false');
      return null;
    }
    if (value.isTakingPicture) {
      shortLogger.e('^^^ isTakingPicture');
      return null;
    }
    const picture = await controller.takePicture();
    await picture.saveTo(path);
    return path;
  } catch (e) {
    shortLogger.e('^^^ CameraException ', e);
    return null;
  } finally {
    state._isTakingPic = false;
  }
}

/**
 * Files a taken snapshot: its facts, its thumbnail (the picture itself) and
 * its row in the master space; the album is told only once the row is in.
 * When the row cannot be added, the picture and its thumbnail go again.
 */
async function fileSnapshot(item: PhotoStore): Promise<void> {
  const info = await VantleCommonUtils.getPhotoInfo({ path: item.originFilePath });
  if (info) {
    item.size = info.size;
    item.width = info.width;
    item.height = info.height;
    item.photoCreatedAt = info.createAt.getTime();
  }
  try {
    await QXUitls.copyFile(item.originFilePath, item.thumbPath);
    item.id = await PhotoTable.addMasterFileStore(item);
  } catch (e) {
    await Promise.all([item.originFilePath, item.thumbPath].map((p) => QXUitls.deleteFile(p).catch(() => undefined)));
    throw e;
  }
  UmengUtils.onEvent('eventInvaderSuccess');
  EventBus.pushEvent([item.albumId]);
}

/**
 * One intruder snapshot: the intruder album (made when there is none), then
 * a picture of whoever holds the phone, filed there in the master space.
 * It completes before the picture is taken; every failure stays silent.
 */
export async function takeInvaderPhote(): Promise<void> {
  logger.d('^^^ takeInvaderPhote');
  let albumId: number;
  try {
    const album = await AlbumTable.getFirstByType(AlbumType.invader);
    albumId = album ? album.id : await AlbumTable.addInvader();
  } catch (e) {
    shortLogger.e('^^^ invader album', e);
    return;
  }
  const item = new PhotoStore();
  item.uuid = crypto.randomUUID();
  item.createdAt = Date.now();
  item.albumId = albumId;
  item.photoType = PhotoType.image;
  // The file keeps the camera's own format; only its name ends in ".png".
  item.suffix = '.png';
  void _takePicture(item.originFilePath)
    .then(async (path) => {
      if (path === null) return;
      const stat = await FileSystem.stat(path);
      if (!stat?.isFile) return;
      await fileSnapshot(item);
    })
    .catch((e: unknown) => shortLogger.e('^^^ invader snapshot not stored', e));
}
