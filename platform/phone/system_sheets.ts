import type { BiometricsContract } from '../channel/contracts/biometrics';
import type { GalleryContract } from '../channel/contracts/gallery';
import type { InstallerContract } from '../channel/contracts/installer';
import type { ShareContract } from '../channel/contracts/share';
import { TypedChannel } from '../channel/typed_channel';
import { closeBiometricSheet, showBiometricSheet } from './biometric_sheet';
import { showInstallSheet } from './install_sheet';
import { showShareSheet } from './share_sheet';
import { showSystemPrompt } from './system_prompt';

let installed = false;

/**
 * Lets the device draw the phone's own sheets in this page: the biometric
 * check's sheet, the installer's "install?", the share sheet and the gallery's
 * prompt before a delete. Each answers a call the device makes on its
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
  new TypedChannel<GalleryContract>('gallery').handle({
    confirmDelete: ({ count }) =>
      showSystemPrompt({
        title: count === 1 ? 'Allow this app to delete this item?' : `Allow this app to delete these ${count} items?`,
        message: 'They will be removed from the phone\u2019s gallery.',
        confirmText: 'Allow',
        cancelText: 'Deny',
      }),
  });
}
