import type { IObservableValue } from 'mobx';
import { cell, setCell } from '../../store/cell';
import { ImportStatus, importStatusText } from './import_status';

function initialFields() {
  return {
    completeCount: 0,
    currentIndex: 0,
    totalCount: 0,
    status: ImportStatus.loading as ImportStatus,
    currentThumb: null as Uint8Array | null,
    deletedAssetCount: 0,
  };
}

type Fields = ReturnType<typeof initialFields>;
type Cells = { [K in keyof Fields]: IObservableValue<Fields[K]> };

/** The observable fields of the import dialog, one cell each. */
export abstract class PhotoImportDialogStateBase {
  protected readonly cells: Cells = Object.fromEntries(
    Object.entries(initialFields()).map(([k, v]) => [k, cell(v, `PhotoImportDialogStateBase.${k}`)]),
  ) as unknown as Cells;
}

/** What the import dialog shows: the progress of the run and its status. */
export class PhotoImportDialogState extends PhotoImportDialogStateBase {
  get completeCount() {
    return this.cells.completeCount.get();
  }
  setCompleteCount(v: number) {
    setCell(this.cells.completeCount, v);
  }
  get currentIndex() {
    return this.cells.currentIndex.get();
  }
  setCurrentIndex(v: number) {
    setCell(this.cells.currentIndex, v);
  }
  get totalCount() {
    return this.cells.totalCount.get();
  }
  setTotalCount(v: number) {
    setCell(this.cells.totalCount, v);
  }
  get status() {
    return this.cells.status.get();
  }
  setStatus(v: ImportStatus) {
    setCell(this.cells.status, v);
  }
  get currentThumb() {
    return this.cells.currentThumb.get();
  }
  setCurrentThumb(v: Uint8Array | null) {
    setCell(this.cells.currentThumb, v);
  }
  /** Shown by the deleting view on Android; nothing changes it. */
  get deletedAssetCount() {
    return this.cells.deletedAssetCount.get();
  }

  toString(): string {
    return [
      `completeCount: ${this.completeCount}`,
      `currentIndex: ${this.currentIndex}`,
      `totalCount: ${this.totalCount}`,
      `status: ${importStatusText(this.status)}`,
      `currentThumb: ${this.currentThumb ? `${this.currentThumb.length} bytes` : 'null'}`,
      `deletedAssetCount: ${this.deletedAssetCount}`,
    ].join('\n');
  }
}
