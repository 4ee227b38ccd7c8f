import type { BiometricsContract } from '../channel/contracts/biometrics';
import type { GalleryContract } from '../channel/contracts/gallery';
import type { InstallerContract } from '../channel/contracts/installer';
import type { ShareContract } from '../channel/contracts/share';
import type { VantleNativeVideoContract } from '../channel/contracts/vantle_native_video';
import { TypedChannel } from '../channel/typed_channel';
import { closeBiometricSheet, showBiometricSheet } from './biometric_sheet';
import { currentPhoneTexts } from './phone_texts';
import { showInstallSheet } from './install_sheet';
import { showShareSheet } from './share_sheet';
import { showSystemPrompt } from './system_prompt';
import { showSystemVideoPlayer } from './system_video_player';

let installed = false;

/**
 * Lets the device draw the phone's own sheets in this page: the biometric
 * check's sheet, the installer's "install?", the share sheet, the gallery's
 * prompt before a delete and the system video player. Each answers a call the device makes on its
 * channel while it runs what the app asked for; the app's plug-ins only ask.
 * Installed once, when the page connects to the device.
 */
export function installSystemSheets(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  new TypedChannel<BiometricsContract>('biometrics').handle({
    showSheet: (sheet) => showBiometricSheet(sheet),
    closeSheet: ({ id }) => closeBiometricSheet(id),
  });
  new TypedChannel<InstallerContract>('installer').handle({
    confirmInstall: ({ fileName, sizeBytes }) => showInstallSheet(fileName, sizeBytes),
  });
  new TypedChannel<ShareContract>('share').handle({ presentSheet: ({ names, kind }) => showShareSheet(names, kind) });
  new TypedChannel<VantleNativeVideoContract>('vantle_native_video').handle({
    presentPlayer: ({ path }) => {
      showSystemVideoPlayer(path);
      return null;
    },
  });
  new TypedChannel<GalleryContract>('gallery').handle({
    confirmDelete: ({ count }) => {
      const texts = currentPhoneTexts();
      return showSystemPrompt({ title: texts.deleteQuestion(count), message: texts.deleteNote, confirmText: texts.allow, cancelText: texts.deny });
    },
  });
}
