import { MethodChannel } from '../channel/method_channel';
import type { AssetMap, DeviceFile } from './photo_manager';

const channel = new MethodChannel('camera');

export type LensDirection = 'back' | 'front' | 'external';

export interface CameraDescription {
  name: string;
  lensDirection: LensDirection;
}

/** A capture waiting in the temporary folder until the user keeps it. */
export interface PendingCapture {
  path: string;
  type: 'image' | 'video';
  width?: number;
  height?: number;
}

/** A kept capture: a new asset of the phone's gallery, with its file. */
export interface SavedCapture extends AssetMap, DeviceFile {
  albumId: string;
}

/** The phone's cameras and where their captures go. */
export const Camera = {
  availableCameras: () => channel.invokeMethod<CameraDescription[]>('availableCameras'),
  /** "browser" when the capture screen should take frames from the page's camera, "device" for the phone's test pictures. */
  source: () => channel.invokeMethod<string>('source'),
  takeTestPicture: (lens: LensDirection) => channel.invokeMethod<PendingCapture>('takeTestPicture', { lens }),
  takeTestVideo: (lens: LensDirection, seconds: number, audio: boolean) => channel.invokeMethod<PendingCapture>('takeTestVideo', { lens, seconds, audio }),
  writeCapture: (bytes: Uint8Array, type: 'image' | 'video', suffix: string, lens: LensDirection) =>
    channel.invokeMethod<PendingCapture>('writeCapture', { bytes, type, suffix, lens }),
  saveToGallery: (path: string) => channel.invokeMethod<SavedCapture>('saveToGallery', { path }),
  discard: (path: string) => channel.invokeMethod<null>('discard', { path }),
};
