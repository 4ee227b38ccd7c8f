import { observable, type IObservableArray } from 'mobx';
import { PageState } from '../../../platform/navigation/page_state';
import { UserApis } from '../../api/user_api';
import type { PhotoFrameInfo } from '../../proto/response/photo_frame_pb';

/** The frame template gallery's store: the templates in the server's order. */
export class PhotoComposeTemplatesState extends PageState {
  /** Handed by reference to the compose page, which reads the templates from it. */
  readonly templates: IObservableArray<PhotoFrameInfo> = observable.array<PhotoFrameInfo>([], { deep: false });
  private fetched = false;

  /** Every opening of the gallery asks for the list afresh, once. */
  protected override attach(): void {
    if (this.fetched) return;
    this.fetched = true;
    void this.fetchAll();
  }

  /** Replaces the templates with the back end's list; when nothing comes back they stay as they were. */
  async fetchAll(): Promise<void> {
    const list = await UserApis.getInstance()
      .getPhotoFrameList()
      .catch(() => undefined);
    if (list) this.templates.replace(list.photoFrameList);
  }
}
