import { z } from 'zod';
import { bytes, defineContract, devicePath, method, noArgs, nothing } from '../contract';
import { galleryAsset } from './gallery';

const lensDirection = z.enum(['back', 'front', 'external']);
export type LensDirection = z.infer<typeof lensDirection>;

const cameraDescription = z.object({ name: z.string(), lensDirection });
export type CameraDescription = z.infer<typeof cameraDescription>;

/** A capture waiting in the temporary folder until the user keeps it. */
const pendingCapture = z.object({
  path: z.string(),
  type: z.enum(['image', 'video']),
  width: z.number().optional(),
  height: z.number().optional(),
});
export type PendingCapture = z.infer<typeof pendingCapture>;

/** A kept capture: a new asset of the phone's gallery, with its file. */
const savedCapture = galleryAsset.extend({ path: z.string() });
export type SavedCapture = z.infer<typeof savedCapture>;

const path = z.object({ path: devicePath });

const resolutionPreset = z.enum(['low', 'medium', 'high', 'veryHigh', 'ultraHigh', 'max']);
export type ResolutionPreset = z.infer<typeof resolutionPreset>;

const controller = z.object({ controller: z.number().int() });

/** What a camera controller reports of itself. */
const controllerValue = z.object({ isInitialized: z.boolean(), isTakingPicture: z.boolean() });
export type ControllerValue = z.infer<typeof controllerValue>;

/** The phone's cameras: test captures or frames from the page, kept into the gallery's camera album. */
export const cameraContract = defineContract('camera', {
  availableCameras: method(noArgs, z.array(cameraDescription)),
  /** "browser" when the capture screen takes frames from the page's camera, "device" for the phone's test pictures. */
  source: method(noArgs, z.string()),
  takeTestPicture: method(z.object({ lens: lensDirection.optional() }), pendingCapture),
  takeTestVideo: method(z.object({ lens: lensDirection.optional(), seconds: z.number().optional(), audio: z.boolean().optional() }), pendingCapture),
  /** Keeps frames the page took from the browser's camera as a pending capture. */
  writeCapture: method(
    z.object({ bytes, type: z.enum(['image', 'video']).optional(), suffix: z.string().optional(), lens: lensDirection.optional() }),
    pendingCapture,
  ),
  saveToGallery: method(path, savedCapture),
  /** Drops a capture the user did not keep. */
  discard: method(path, nothing),
  // Direct control of one camera, with no capture screen.
  /** A controller of the camera of that name; answers its number. */
  createController: method(z.object({ camera: z.string(), resolutionPreset, enableAudio: z.boolean() }), z.number().int()),
  initializeController: method(controller, nothing),
  controllerValue: method(controller, controllerValue),
  /** Takes a still picture into a scratch file of the temporary folder; answers its path. */
  takePicture: method(controller, z.string()),
  /** Moves a scratch picture of `takePicture` to a path of the app's storage. */
  savePicture: method(z.object({ path: devicePath, to: devicePath }), nothing),
  disposeController: method(controller, nothing),
});
export type CameraContract = typeof cameraContract;
