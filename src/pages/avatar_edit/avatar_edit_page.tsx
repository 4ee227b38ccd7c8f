import { useRef, useState } from 'react';
import { useRoute } from '../../../platform/navigation/navigator_view';
import { ScreenUtil, sp, w } from '../../../platform/navigation/screen_util';
import { showToast } from '../../../platform/navigation/toast';
import { deviceFileUrl } from '../../../platform/plugins/device_file';
import { ImageCrop } from '../../../platform/plugins/image';
import type { DeviceFile } from '../../../platform/plugins/photo_manager';
import { CropView, CropViewState } from '../../../platform/views/crop_view';
import { i18n } from '../../utils/localization';
import { shortLogger } from '../../utils/logger';
import { useTheme } from '../../utils/theme';
import { usePageMonitor } from '../../utils/umeng_utils';
import { AmCommonAppBar } from '../../widgets/am_appbar';

/**
 * Frames a square of the picture for the avatar. Pops the cropped picture's
 * file (the picture itself when the crop facility may not write), or nothing.
 */
export function AvatarEditPage({ file }: { file: DeviceFile }) {
  ScreenUtil.initialize();
  const theme = useTheme();
  const route = useRoute<DeviceFile>();
  usePageMonitor('avatar_edit');
  const [crop] = useState(() => new CropViewState());
  const cropping = useRef(false);

  const onCrop = async () => {
    const area = crop.area;
    if (!area) return showToast(i18n('裁剪不成功'));
    if (cropping.current) return;
    cropping.current = true;
    const granted = await ImageCrop.requestPermissions().catch(() => false);
    if (!granted) {
      if (route.isActive) route.pop(file);
      return;
    }
    try {
      const path = await ImageCrop.cropImage(file.path, area, 1);
      if (route.isActive) route.pop({ path });
    } catch (e) {
      shortLogger.e('^^^ crop failed', e);
      if (route.isActive) route.pop();
      showToast(i18n('裁剪不成功'));
    }
  };

  const side = ScreenUtil.screenWidth;
  return (
    <div data-testid="avatar-edit-page" style={{ position: 'absolute', inset: 0, background: theme.cardColor, display: 'flex', flexDirection: 'column', paddingTop: ScreenUtil.safeTop }}>
      <AmCommonAppBar title={i18n('编辑头像')} />
      <CropView src={deviceFileUrl(file.path)} state={crop} aspectRatio={1} maximumScale={2} alwaysShowGrid size={side} />
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          onClick={() => void onCrop()}
          style={{ width: side - w(50), height: w(130), borderRadius: w(20), border: 'none', background: theme.primaryColor, color: '#fff', fontSize: sp(50), cursor: 'pointer' }}
        >
          {i18n('确定')}
        </button>
      </div>
      <div style={{ height: w(80), flexShrink: 0 }} />
    </div>
  );
}
