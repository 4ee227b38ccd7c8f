import { observable, type IObservableArray } from 'mobx';
import { createElement } from 'react';
import type { PageRoute } from '../../../platform/navigation/navigator';
import { PageState } from '../../../platform/navigation/page_state';
import { RequestType } from '../../../platform/plugins/photo_manager';
import { UserApis } from '../../api/user_api';
import type { PhotoFrameInfo } from '../../proto/response/photo_frame_pb';
import { shortLogger } from '../../utils/logger';
import { fadeInRouteTo } from '../../utils/router';
import { PhotoPickerPage } from '../photo_picker/photo_picker_page';
import { PhotoPickerMode, PhotoPickerSingleResult } from '../photo_picker/photo_picker_result';
import { PhotoComposePage } from './photo_compose_page';

/** The frame template gallery's store: the templates in the server's order, and the road to the compose page. */
export class PhotoComposeTemplatesState extends PageState {
  /** Handed by reference to the compose page, which reads the templates from it. */
  readonly templates: IObservableArray<PhotoFrameInfo> = observable.array<PhotoFrameInfo>([], { deep: false });
  private fetched = false;

  /**
   * @param route the gallery's own route, which the compose page takes the place of.
   * @param photo the picture to frame; absent when the user picks one first.
   */
  constructor(
    private readonly route: PageRoute<unknown>,
    private readonly photo: string | null | undefined,
  ) {
    super();
  }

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

  /** A template was tapped: the compose page with the picture, picked first when the gallery was opened without one. */
  async onTemplateTap(index: number): Promise<void> {
    shortLogger.d(`buildTemplete:ontap ${index}`);
    if (this.photo) return this.openCompose(this.photo, index);
    const picked = await fadeInRouteTo(createElement(PhotoPickerPage, { requestType: RequestType.image, mode: PhotoPickerMode.single, submitText: '选择' }));
    if (picked instanceof PhotoPickerSingleResult && picked.file.path) this.openCompose(picked.file.path, index);
  }

  /** Puts the compose page in the gallery's place, so its back button returns to whoever opened the gallery. */
  private openCompose(photo: string, index: number): void {
    const route = this.route;
    if (!route.isActive || !route.navigator) return;
    void route.navigator.replaceRoute(route, createElement(PhotoComposePage, { photo, templates: this.templates, initialIndex: index }), { transition: 'none' });
  }
}
