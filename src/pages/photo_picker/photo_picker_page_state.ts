import { observable } from 'mobx';
import type { AssetEntity, AssetPathEntity } from '../../../platform/plugins/photo_manager';
import { cellStore } from '../../store/cell';

function initialFields() {
  return {
    entityList: observable.array<AssetEntity>([], { deep: false }),
    thumbMap: observable.map<string, string>(),
    totalCount: 0,
    selectedIndexs: observable.array<number>([]),
    loadingIndexProvider: -1,
    entityPathList: observable.array<AssetPathEntity>([], { deep: false }),
    isFolderShowed: false,
    isFetchPhotoing: false,
    /** Whether the page's first gallery read (its album, then its first page) has ended, well or not. */
    firstReadDone: false,
  };
}

/** What the gallery picker shows: the loaded assets, their thumbnails, the selection and the album switcher. */
export class PhotoPickerPageState extends cellStore('PhotoPickerPageStateBase', initialFields) {
  /** The switcher's cover per gallery album id: "" until its file exists. */
  readonly pathThumbMap = observable.map<string, string>();
}
