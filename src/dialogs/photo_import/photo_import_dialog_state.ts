import { cellStore } from '../../store/cell';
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

/** What the import dialog shows: the progress of the run and its status (`deletedAssetCount`: shown by the deleting view on Android; nothing changes it). */
export class PhotoImportDialogState extends cellStore('PhotoImportDialogStateBase', initialFields) {
  override toString(): string {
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
