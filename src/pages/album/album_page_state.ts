import { observable, type ObservableSet } from 'mobx';
import { showToast } from '../../../platform/navigation/toast';
import { PhotoTable } from '../../database/photo_table';
import { cellStore } from '../../store/cell';
import { PagedPhotos } from '../../store/photo/paged_photos';
import { PhotoType } from '../../store/photo/photo_store';
import { routeTo } from '../../utils/router';
import { PhotoComposeTemplatesPage } from '../photo_compose/photo_compose_templates_page';
import { createElement } from 'react';

function initialFields() {
  return {
    /** The album's items in display order, read a screen at a time. */
    photoStores: new PagedPhotos(PhotoTable),
    /** Edit mode: taps select, the edit bar shows. */
    isEditing: false,
    /** The selection in the order it was made: an item by its id, a sub-album by its id negated. */
    selectedFileIds: observable.set<number>([], { deep: false }),
  };
}

/** The fields of one album page, and the framing of its one selected picture. */
export abstract class AlbumPageStateBase extends cellStore('AlbumPageStateBase', initialFields, { own: ['photoStores', 'selectedFileIds'] }) {
  /** Changed through its own operations (load, reorder). */
  get photoStores(): PagedPhotos {
    return this.cells.photoStores.get();
  }

  /** Changed through its own operations (clear, add, delete). */
  get selectedFileIds(): ObservableSet<number> {
    return this.cells.selectedFileIds.get();
  }

  /**
   * Opens the frame template gallery for the one selected picture. The
   * toasts are shown as written, in Chinese, on every system. The selection
   * and edit mode stay as they are.
   */
  async doCompose(): Promise<void> {
    const ids = [...this.selectedFileIds];
    if (ids.length !== 1 || ids[0] <= 0) {
      showToast('照片美化目前只支持单张照片');
      return;
    }
    const list = this.photoStores;
    // A selected item whose tile was never read (selected by select-all or a drag) is read now.
    const item = list.indexOf(ids[0]) < 0 ? null : (list.tileOf(ids[0]) ?? (await list.records([ids[0]]).catch(() => []))[0]);
    if (!item) {
      showToast('没有找到选中照片');
      return;
    }
    if (item.photoType !== PhotoType.image) {
      showToast('照片美化只支持图片类型');
      return;
    }
    void routeTo(createElement(PhotoComposeTemplatesPage, { photo: item.originFilePath }));
  }
}

/** The observable store of one album page; the page makes it with its state and drops it with the page. */
export class AlbumPageState extends AlbumPageStateBase {
  /** Each field on its own line, as "name: value". */
  override toString(): string {
    return [
      `photoStores: [${this.photoStores.ids.join(', ')}]`,
      `isEditing: ${this.isEditing}`,
      `selectedFileIds: {${[...this.selectedFileIds].join(', ')}}`,
    ].join('\n');
  }
}
