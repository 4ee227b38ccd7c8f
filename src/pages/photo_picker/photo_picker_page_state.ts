import { observable, type IObservableArray, type IObservableValue, type ObservableMap } from 'mobx';
import type { AssetEntity, AssetPathEntity } from '../../../platform/plugins/photo_manager';
import { cell, setCell } from '../../store/cell';

function initialFields() {
  return {
    entityList: observable.array<AssetEntity>([], { deep: false }) as IObservableArray<AssetEntity>,
    thumbMap: observable.map<string, string>() as ObservableMap<string, string>,
    totalCount: 0,
    selectedIndexs: observable.array<number>([]) as IObservableArray<number>,
    loadingIndexProvider: -1,
    entityPathList: observable.array<AssetPathEntity>([], { deep: false }) as IObservableArray<AssetPathEntity>,
    isFolderShowed: false,
    isFetchPhotoing: false,
  };
}

type Fields = ReturnType<typeof initialFields>;
type Cells = { [K in keyof Fields]: IObservableValue<Fields[K]> };

/** The tracked fields of the gallery picker, one cell each. */
export abstract class PhotoPickerPageStateBase {
  protected readonly cells: Cells = Object.fromEntries(
    Object.entries(initialFields()).map(([k, v]) => [k, cell(v, `PhotoPickerPageStateBase.${k}`)]),
  ) as unknown as Cells;
}

/** What the gallery picker shows: the loaded assets, their thumbnails, the selection and the album switcher. */
export class PhotoPickerPageState extends PhotoPickerPageStateBase {
  /** The switcher's cover per gallery album id: "" until its file exists. */
  readonly pathThumbMap = observable.map<string, string>();

  get entityList() {
    return this.cells.entityList.get();
  }
  get thumbMap() {
    return this.cells.thumbMap.get();
  }
  get selectedIndexs() {
    return this.cells.selectedIndexs.get();
  }
  get entityPathList() {
    return this.cells.entityPathList.get();
  }
  get totalCount() {
    return this.cells.totalCount.get();
  }
  setTotalCount(v: number) {
    setCell(this.cells.totalCount, v);
  }
  get loadingIndexProvider() {
    return this.cells.loadingIndexProvider.get();
  }
  setLoadingIndexProvider(v: number) {
    setCell(this.cells.loadingIndexProvider, v);
  }
  get isFolderShowed() {
    return this.cells.isFolderShowed.get();
  }
  setIsFolderShowed(v: boolean) {
    setCell(this.cells.isFolderShowed, v);
  }
  get isFetchPhotoing() {
    return this.cells.isFetchPhotoing.get();
  }
  setIsFetchPhotoing(v: boolean) {
    setCell(this.cells.isFetchPhotoing, v);
  }
}
