/*
 * Explains what deleting the account means, takes the user's acknowledgement and starts the
 * deletion. `DestroyUserPageState` holds the two flags drawn here: a tap on the checkbox row flips
 * `isAgree`, and the confirm button calls `destroy()`, which turns the tap away with a toast until
 * the box is ticked. While the request runs, `isLoading` swaps the button's label for a spinner.
 * As an observer the page redraws when either flag changes. The route is used twice: the cancel
 * button pops it directly, and the state pops it after a successful deletion.
 */
import { observer } from 'mobx-react-lite';
import { useRoute } from '../../../platform/navigation/navigator_view';
import { usePageState } from '../../../platform/navigation/page_state';
import { ScreenUtil, sp, w } from '../../../platform/navigation/screen_util';
import { appStore } from '../../app_globals';
import { Config } from '../../config';
import { i18n } from '../../utils/localization';
import { useTheme } from '../../utils/theme';
import { usePageMonitor } from '../../utils/umeng_utils';
import { AmCommonAppBar } from '../../widgets/am_appbar';
import { CleanScrollWrapper } from '../../widgets/clean_scroll_wrapper';
import { Spinner } from '../../widgets/spinner';
import { PrimaryButton } from '../../widgets/primary_button';
import { AgreementLink, KEEP_BLANKS, OWN_TAP_TARGET } from '../login/account_form';
import { DestroyUserPageState } from './destroy_user_page_state';

/**
 * Each string is both the text passed to `i18n` and the React key of its paragraph. Editing one
 * therefore also changes what the translation is looked up by, and two equal strings would clash
 * as keys.
 */
const NOTES = [
  '尊敬的用户您正在注销您的Orrelin账号。注销账号是不可恢复的操作，在您提交注销前，请阅读以下内容：',
  '1、 注销后，账号绑定的手机号码等相关信息将被释放，账号将无法用于找回密码，需要重新注册账号。',
  '2、 基于保护用户隐私原则，您的隐私照片或视频保存在您的手机设备，没有上传服务器。如果卸载应用，请先将应用内的隐私照片或视频导出到手机相册再卸载。',
];

/** What deleting the account means, the acknowledgement, and the deletion itself. */
export const DestoryUserPage = observer(function DestoryUserPage() {
  ScreenUtil.initialize();
  const theme = useTheme();
  const route = useRoute();
  // The state gets the route because the page has to close from inside `destroy()`, after the back
  // end has answered. If the user leaves while the request runs, the deletion still goes on, and
  // the `isActive` check there keeps it from popping a route that is no longer active.
  const state = usePageState(() => new DestroyUserPageState(route));
  usePageMonitor('destory_user');
  // Draws one piece of the acknowledgement sentence. The sentence is cut up so that the two
  // agreement links can stand between the pieces, and each piece is translated separately, so a
  // translation has to read well in this fixed order. The row wraps, so the line can break between
  // pieces.
  const plain = (text: string) => (
    <span {...OWN_TAP_TARGET} style={{ ...KEEP_BLANKS, fontSize: sp(33), color: theme.textColor }}>
      {i18n(text)}
    </span>
  );
  // Repeats the measures given to the cancel button beside it (300 by 110, radius 10, font 43), so
  // a change to one needs the same change to the other. The fixed size also keeps the button from
  // shrinking when the label gives way to the spinner, whose `w(70)` fits inside the `w(110)`
  // height.
  const button = { width: w(300), height: w(110), borderRadius: w(10), fontSize: sp(43), cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  // The confirm button stays clickable before the tick and during the request. Both cases are
  // turned away at the start of `destroy()`, so those checks must stay there as long as nothing is
  // disabled here.
  return (
    <div data-testid="destory-user-page" style={{ position: 'absolute', inset: 0, background: theme.cardColor, display: 'flex', flexDirection: 'column', paddingTop: ScreenUtil.safeTop }}>
      <AmCommonAppBar title={i18n('注销账户')} />
      <CleanScrollWrapper>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ padding: `${w(70)}px ${w(50)}px ${w(70)}px ${w(140)}px`, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <div style={{ fontSize: sp(66), fontWeight: 700, color: theme.textColor }}>{i18n('注销须知')}</div>
            <div style={{ height: w(40) }} />
            <div data-testid="destory-user-account" style={{ fontSize: sp(43), color: theme.primaryColor }}>
              {i18n('您的注册账号：')}
              {appStore.userStore.cell}
            </div>
            {NOTES.map((n) => (
              <p key={n} style={{ fontSize: sp(43), color: '#888888', lineHeight: 1.5, margin: `${w(40)}px 0 0` }}>
                {i18n(n)}
              </p>
            ))}
            <div style={{ height: w(60) }} />
            <div
              role="checkbox"
              aria-checked={state.isAgree}
              data-testid="destory-user-agree"
              data-pressable
              onClick={() => (state.isAgree = !state.isAgree)}
              style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', cursor: 'pointer' }}
            >
              <span
                {...OWN_TAP_TARGET}
                style={{
                  width: w(52),
                  height: w(52),
                  boxSizing: 'border-box',
                  border: `${w(4)}px solid ${state.isAgree ? theme.primaryColor : theme.disabledColor}`,
                  background: state.isAgree ? theme.primaryColor : 'transparent',
                  borderRadius: w(8),
                  color: '#fff',
                  fontSize: sp(36),
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {state.isAgree ? '✓' : ''}
              </span>
              <span {...OWN_TAP_TARGET} style={{ width: w(5) }} />
              {plain('我已知晓上述内容以及')}
              <AgreementLink text="《用户协议》" url={() => Config.agreeUrl} fontSize={sp(33)} />
              {plain('与')}
              <AgreementLink text="《隐私政策》" url={() => Config.privacyUrl} fontSize={sp(33)} />
            </div>
            <div style={{ height: w(160) }} />
            <div style={{ display: 'flex', marginLeft: w(57) }}>
              <PrimaryButton width={w(300)} height={w(110)} radius={w(10)} fontSize={sp(43)} onTap={() => route.pop()}>
                {i18n('放弃注销')}
              </PrimaryButton>
              <div style={{ width: w(65) }} />
              <button type="button" data-testid="destory-user-confirm" onClick={() => void state.destroy()} style={{ ...button, border: `1px solid ${theme.dividerColor}`, background: 'none', color: theme.dividerColor }}>
                {state.isLoading ? <Spinner size={w(70)} color={theme.dividerColor} /> : i18n('坚持注销')}
              </button>
            </div>
          </div>
        </div>
      </CleanScrollWrapper>
    </div>
  );
});
