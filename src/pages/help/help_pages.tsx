// The static help pages that the FAQ list opens (the Wi-Fi one has its own file).
import { Platform } from '../../../platform/plugins/device_info';
import { w } from '../../../platform/navigation/screen_util';
import { Gap, HelpPageFrame, HelpPicture, HelpText, PicturePair } from './help_page_frame';

export function HelpForgetFwdPage() {
  return (
    <HelpPageFrame testId="help-forget-pwd-page" title="忘记密码" pageName="help_forget_pwd" scrolls={false}>
      <HelpText text={'建议注册应用，这是找回密码的唯一途径。\n如果忘记密码，请点击锁屏界面右上角的“忘记密码”，在弹出的窗口通过验证手机号可以重置密码。'} />
      <Gap h={100} />
      <HelpPicture base="img/help/help_forget_pwd" width={806} />
    </HelpPageFrame>
  );
}

export function HelpLostPhotosPage() {
  return (
    <HelpPageFrame testId="help-lost-photos-page" title="删除APP 照片丢失" pageName="help_lost_photo" scrolls={false}>
      <HelpText text="基于保护用户隐私的原则，您的隐私照片和视频都只保存在您的手机本地，不上传我们的服务器。所以，请妥善保管自己的数据。如果要卸载应用，请先把照片或视频导出到手机相册。如果您删除了应用，我们是无法帮您找回照片的。" />
    </HelpPageFrame>
  );
}

export function HelpFakeIconPage() {
  return (
    <HelpPageFrame testId="help-fake-icon-page" title="更改应用图标" pageName="help_fake_icon" scrolls={false}>
      <HelpText text="您可以自由选择图标以更换应用程序图标" />
      <Gap h={40} />
      {Platform.isIOS ? <HelpPicture src="img/help/help_fake_icon_ios.png" width={496} /> : <HelpPicture base="img/help/help_fake_icon" width={496} />}
    </HelpPageFrame>
  );
}

export function HelpNoPhotosPage() {
  return (
    <HelpPageFrame testId="help-no-photos-page" title="输入密码照片不见了" pageName="help_no_photos" scrolls={false}>
      <HelpText text="如果您没有删除照片的话，可能是您输入了访客密码进入了访客相册。您试试主密码进入应用，应该可以看到相册" />
    </HelpPageFrame>
  );
}

export function HelpScretSharePage() {
  return (
    <HelpPageFrame testId="help-secret-share-page" title="私密分享" pageName="help_secret_share" scrolls>
      <HelpText text="1.在照片详情界面点击“分享” - “私密分享”" />
      <HelpText text="2.在私密分享弹窗选择阅后即焚时间后点击分享，生成链接后分享到第三方APP（例如QQ的某位朋友）" />
      <HelpText text="3.当被分享人查看该图片后，在既定的阅后即焚时间内自动焚毁私密图片。" />
      <Gap h={40} />
      <PicturePair left="img/help/help_secret_share_1" right="img/help/help_secret_share_2" width={390} gap={160} />
      <Gap h={60} />
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start', gap: w(160) }}>
        <HelpPicture base="img/help/help_secret_share_3" width={390} />
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <HelpPicture base="img/help/help_secret_share_4" width={390} />
          <HelpPicture base="img/help/help_secret_share_5" width={390} />
        </div>
      </div>
      <Gap h={40} />
    </HelpPageFrame>
  );
}

export function HelpPhotoRecoverPage() {
  const pair = (a: number, b: number) => <PicturePair left={`img/help/help_photo_recover_${a}`} right={`img/help/help_photo_recover_${b}`} width={438} gap={43} />;
  return (
    <HelpPageFrame testId="help-photo-recover-page" title="照片导出到手机相册" pageName="help_photos.recover" scrolls>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(40) }}>
        <HelpText text="方法1. 在相册界面，选择需要导出的照片，点击“导出”" />
        {pair(1, 2)}
        <HelpText text="方法2. 在主界面，点击三点菜单，导出整个相册" />
        {pair(3, 4)}
        <HelpText text="方法3. 在照片详情界面，导出单张照片" />
        {pair(5, 6)}
      </div>
      <Gap h={60} />
    </HelpPageFrame>
  );
}

export function HelpInvaderPage() {
  return (
    <HelpPageFrame testId="help-invader-page" title="入侵者抓拍" pageName="help_invader" scrolls>
      <HelpText text="1.在设置界面，开启“入侵抓拍”功能" />
      <HelpText text="2.当入侵者输错三次解锁密码后，自动抓拍照片" />
      <Gap h={40} />
      <PicturePair left="img/help/help_invader_1" right="img/help/help_invader_2" width={438} gap={43} />
      <Gap h={60} />
    </HelpPageFrame>
  );
}

export function HelpSwitchPage() {
  return (
    <HelpPageFrame testId="help-switch-page" title="应用自动退出" pageName="help_switch" scrolls>
      <HelpText text={'1.当您躺着使用APP时，如果应用一直自动退出，可能是您开启了“紧急切换”。\n 关闭紧急切换即可'} />
      <Gap h={40} />
      <PicturePair left="img/help/help_switch_1" right="img/help/help_switch_2" width={438} gap={43} />
      <Gap h={60} />
    </HelpPageFrame>
  );
}
