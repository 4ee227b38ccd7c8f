/*
 * Draws the dialog that takes a code and has it checked. One button has a code sent and then shows
 * the countdown, the other confirms what was typed. Sending comes first in normal use, but nothing
 * here enforces it: confirming depends on the length of the code alone. The rules sit in the
 * state, and the view passes taps and keystrokes on to it.
 */
import { observer } from 'mobx-react-lite';
import { useRoute } from '../../../platform/navigation/navigator_view';
import { usePageState } from '../../../platform/navigation/page_state';
import { sp, w } from '../../../platform/navigation/screen_util';
import { i18n } from '../../utils/localization';
import { useTheme } from '../../utils/theme';
import { PrimaryButton } from '../../widgets/primary_button';
import { CODE_LENGTH, LockForgetPwdDialogState } from './lock_forget_pwd_dialog_state';

/** A forgotten master password: a code sent to the signed-in account proves who the user is; pops true or false. */
export const LockForgetPwdDialog = observer(function LockForgetPwdDialog() {
  const theme = useTheme();
  const route = useRoute<boolean>();
  // The state pops the route once the check is answered; this view has no close button of its own.
  const state = usePageState(() => new LockForgetPwdDialogState(route));
  // Fixed when the state is built, so the account shown is the one that both the sending and the
  // check use, even if the user store changes meanwhile.
  const account = state.account;
  const label = state.label;
  // Greys the send button while the seconds run. Its tap handler stays in place, and it is send
  // that returns early as long as its timer is set.
  const counting = label !== null;
  // Only a colour and a data attribute, as confirm tests the length again. With "123" the button
  // is grey and a tap does nothing; with "1234" the check goes out.
  const active = state.active;

  // The code is cut to CODE_LENGTH twice, by maxLength while typing and by setCode for whatever
  // reaches the state. inputMode only suggests a keyboard, so letters are not filtered out. The
  // promises of send and confirm can be dropped with void because both turn a failed request into
  // an undefined answer.
  return (
    <div data-testid="lock-forget-pwd-dialog" role="dialog" aria-label={i18n('忘记密码')} style={{ position: 'relative', width: w(810), display: 'flex', justifyContent: 'center' }}>
      <div
        style={{
          marginTop: w(133),
          width: w(810),
          minHeight: w(200),
          boxSizing: 'border-box',
          padding: '0 30px',
          background: theme.cardColor,
          borderRadius: 8,
          boxShadow: '0 2px 4px rgba(0,0,0,0.12)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ height: w(130) }} />
        <div style={{ fontSize: sp(60), fontWeight: 700, color: theme.textColor, textAlign: 'center' }}>{`${i18n('忘记密码')}?`}</div>
        <div style={{ height: w(40) }} />
        <div data-testid="lock-forget-pwd-account" style={{ fontSize: sp(50), color: theme.primaryColor }}>
          {account}
        </div>
        <div style={{ height: w(20) }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <input
            aria-label={i18n('验证码')}
            placeholder={i18n('验证码')}
            value={state.code}
            inputMode="numeric"
            enterKeyHint="done"
            maxLength={CODE_LENGTH}
            autoComplete="one-time-code"
            onChange={(e) => state.setCode(e.target.value)}
            style={{ flex: 1, minWidth: 0, fontSize: sp(50), border: 'none', outline: 'none', background: 'transparent', color: theme.textColor, caretColor: theme.primaryColor, padding: '4px 0' }}
          />
          <PrimaryButton
            padding={`${w(20)}px ${w(25)}px`}
            radius={6}
            fontSize={sp(40)}
            color={counting ? theme.disabledColor : undefined}
            data-testid="lock-forget-pwd-send"
            onTap={() => void state.send()}
          >
            {label ?? i18n('获取验证码')}
          </PrimaryButton>
        </div>
        <div style={{ height: 1, background: theme.dividerColor }} />
        <div style={{ height: w(40) }} />
        <PrimaryButton
          width={w(550)}
          height={w(120)}
          fontSize={sp(54)}
          color={active ? undefined : theme.disabledColor}
          place={{ alignSelf: 'center' }}
          data-testid="lock-forget-pwd-confirm"
          data-active={active}
          onTap={() => void state.confirm()}
        >
          {i18n('确定')}
        </PrimaryButton>
        <div style={{ height: w(50) }} />
      </div>
      <img src="img/lock/dialog_top_icon_lock.png" alt="" style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', width: w(266) }} />
    </div>
  );
});
