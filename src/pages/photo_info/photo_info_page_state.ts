import { PageState } from '../../../platform/navigation/page_state';
import { cell } from '../../store/cell';
import { PhotoType, type PhotoStore } from '../../store/photo/photo_store';
import { displayPicture } from '../photos/display_copy';

/** The information page's store: the picture across its top. */
export class PhotoInfoPageState extends PageState {
  /** A video's thumbnail, or the viewer's display copy of a picture once it is there; null paints nothing. */
  private readonly _headerPath = cell<string | null>(null, 'PhotoInfoPageState.headerPath');
  private asked = false;

  constructor(readonly photoStore: PhotoStore) {
    super();
    if (photoStore.photoType === PhotoType.video) this._headerPath.set(photoStore.thumbPath);
  }

  get headerPath(): string | null {
    return this._headerPath.get();
  }

  protected override attach(): void {
    if (this.asked || this.photoStore.photoType === PhotoType.video) return;
    this.asked = true;
    void displayPicture(this.photoStore).then((p) => this._headerPath.set(p));
  }
}
