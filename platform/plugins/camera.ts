import type { CameraContract, LensDirection } from '../channel/contracts/camera';
import { TypedChannel } from '../channel/typed_channel';

export type { CameraDescription, LensDirection, PendingCapture, SavedCapture } from '../channel/contracts/camera';

const channel = new TypedChannel<CameraContract>('camera');

/** The phone's cameras and where their captures go. */
export const Camera = {
  availableCameras: () => channel.invoke('availableCameras'),
  /** "browser" when the capture screen should take frames from the page's camera, "device" for the phone's test pictures. */
  source: () => channel.invoke('source'),
  takeTestPicture: (lens: LensDirection) => channel.invoke('takeTestPicture', { lens }),
  takeTestVideo: (lens: LensDirection, seconds: number, audio: boolean) => channel.invoke('takeTestVideo', { lens, seconds, audio }),
  writeCapture: (bytes: Uint8Array, type: 'image' | 'video', suffix: string, lens: LensDirection) =>
    channel.invoke('writeCapture', { bytes, type, suffix, lens }),
  saveToGallery: (path: string) => channel.invoke('saveToGallery', { path }),
  discard: (path: string) => channel.invoke('discard', { path }),
};
