import type { CameraContract, CameraDescription, ControllerValue, LensDirection, ResolutionPreset } from '../channel/contracts/camera';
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

export type { ControllerValue, ResolutionPreset } from '../channel/contracts/camera';

/** Direct control of one camera, with no capture screen: initialise it, then take still pictures. */
export class CameraController {
  private constructor(private readonly id: number) {}

  /** A controller of `camera`; nothing is opened until `initialize`. */
  static async create(camera: CameraDescription, resolutionPreset: ResolutionPreset, opts: { enableAudio: boolean }): Promise<CameraController> {
    return new CameraController(await channel.invoke('createController', { camera: camera.name, resolutionPreset, enableAudio: opts.enableAudio }));
  }

  /** Opens the camera; fails with a CameraException when it cannot be opened. */
  initialize(): Promise<void> {
    return channel.invoke('initializeController', { controller: this.id }).then(() => undefined);
  }

  /** Whether it is initialised and whether a picture is being taken. */
  value(): Promise<ControllerValue> {
    return channel.invoke('controllerValue', { controller: this.id });
  }

  /** Takes a still picture into a scratch file; yields the file with its save. */
  async takePicture(): Promise<{ path: string; saveTo: (to: string) => Promise<void> }> {
    const path = await channel.invoke('takePicture', { controller: this.id });
    return { path, saveTo: (to) => channel.invoke('savePicture', { path, to }).then(() => undefined) };
  }

  dispose(): Promise<void> {
    return channel.invoke('disposeController', { controller: this.id }).then(() => undefined);
  }
}
