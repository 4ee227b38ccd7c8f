/*
 * Shows a picture in a square crop view and, on confirmation, has the page state cut out the
 * framed part. The view and the state share one object, `state.crop`: it is handed to the view
 * here, and `onCrop` reads the framed area from it. The outcome leaves through the route's pop
 * value, so whoever opened the page waits on the route and gets no callback.
 */
import { useRoute } from '../../../platform/navigation/navigator_view';
import { usePageState } from '../../../platform/navigation/page_state';
import { ScreenUtil, sp, w } from '../../../platform/navigation/screen_util';
import { deviceFileUrl } from '../../../platform/plugins/device_file';
import type { DeviceFile } from '../../../platform/plugins/photo_manager';
import { CropView } from '../../../platform/views/crop_view';
import { i18n } from '../../utils/localization';
import { useTheme } from '../../utils/theme';
import { usePageMonitor } from '../../utils/umeng_utils';
import { AmCommonAppBar } from '../../widgets/am_appbar';
import { PrimaryButton } from '../../widgets/primary_button';
import { AvatarEditPageState } from './avatar_edit_page_state';

/**
 * Frames a square of the picture for the avatar. Pops the cropped picture's
 * file (the picture itself when the crop facility may not write), or nothing.
 */
export function AvatarEditPage({ file }: { file: DeviceFile }) {
  ScreenUtil.initialize();
  const theme = useTheme();
  // The type argument is the type of the popped value, and it has to agree with the route that
  // `AvatarEditPageState` takes.
  const route = useRoute<DeviceFile>();
  usePageMonitor('avatar_edit');
  const state = usePageState(() => new AvatarEditPageState(route, file));

  // The crop square is as wide as the screen. The button is `w(50)` narrower and centred, which
  // leaves `w(25)` on either side.
  const side = ScreenUtil.screenWidth;
  return (
    <div data-testid="avatar-edit-page" style={{ position: 'absolute', inset: 0, background: theme.cardColor, display: 'flex', flexDirection: 'column', paddingTop: ScreenUtil.safeTop }}>
      <AmCommonAppBar title={i18n('编辑头像')} />
      <CropView src={deviceFileUrl(file.path)} state={state.crop} aspectRatio={1} maximumScale={2} alwaysShowGrid size={side} />
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <PrimaryButton width={side - w(50)} height={w(130)} radius={w(20)} fontSize={sp(50)} onTap={() => void state.onCrop()}>
          {i18n('确定')}
        </PrimaryButton>
      </div>
      <div style={{ height: w(80), flexShrink: 0 }} />
    </div>
  );
}
