import type { AssetPathEntity, DeviceFile } from '../../../platform/plugins/photo_manager';

export enum PhotoPickerMode {
  single = 'single',
  mult = 'mult',
}

/** A multi-selection: positions in the gallery album shown at submit time, in the order chosen. */
export class PhotoPickerMultResult {
  constructor(
    readonly pathEntity: AssetPathEntity,
    readonly indexes: number[],
  ) {}
}

/** The one asset chosen, as the gallery hands out its file. */
export class PhotoPickerSingleResult {
  constructor(readonly file: DeviceFile) {}
}
