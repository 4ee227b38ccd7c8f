import type { PageRoute } from '../../../platform/navigation/navigator';
import { PageState } from '../../../platform/navigation/page_state';
import { showToast } from '../../../platform/navigation/toast';
import { ImageCrop } from '../../../platform/plugins/image';
import type { DeviceFile } from '../../../platform/plugins/photo_manager';
import { CropViewState } from '../../../platform/views/crop_view';
import { i18n } from '../../utils/localization';
import { shortLogger } from '../../utils/logger';

/** The avatar crop page's store: the crop view's frame, and the crop that "确定" runs once. */
export class AvatarEditPageState extends PageState {
  /** What the crop view frames now. */
  readonly crop = new CropViewState();
  private cropping = false;

  constructor(
    private readonly route: PageRoute<DeviceFile>,
    readonly file: DeviceFile,
  ) {
    super();
  }

  /**
   * Pops the cropped picture's file; the picture itself when the crop
   * facility may not write, and nothing when the crop fails.
   */
  async onCrop(): Promise<void> {
    const area = this.crop.area;
    if (!area) return showToast(i18n('裁剪不成功'));
    if (this.cropping) return;
    this.cropping = true;
    const route = this.route;
    const granted = await ImageCrop.requestPermissions().catch(() => false);
    if (!granted) {
      if (route.isActive) route.pop(this.file);
      return;
    }
    try {
      const path = await ImageCrop.cropImage(this.file.path, area, 1);
      if (route.isActive) route.pop({ path });
    } catch (e) {
      shortLogger.e('^^^ crop failed', e);
      if (route.isActive) route.pop();
      showToast(i18n('裁剪不成功'));
    }
  }
}
