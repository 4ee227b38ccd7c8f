import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useRoute } from '../../../platform/navigation/navigator_view';
import { sp, w } from '../../../platform/navigation/screen_util';
import { showToast } from '../../../platform/navigation/toast';
import { UserApis } from '../../api/user_api';
import { appStore } from '../../app_globals';
import { isCell } from '../../pages/login/account_rules';
import { VerificationType } from '../../proto/request/request_pb';
import { i18n } from '../../utils/localization';
import { useTheme } from '../../utils/theme';

/** The code the back end sends has four characters. */
const CODE_LENGTH = 4;
const LOCK_SEC = 30;

/**
 * A forgotten master password: a code sent to the signed-in account proves who
 * the user is. Pops true when the back end accepts the code and false when the
 * check fails; only one check runs at a time, and the dialog closes only while
 * it is the top route, so a late answer cannot close the lock page beneath it.
 */
export const LockForgetPwdDialog = observer(function LockForgetPwdDialog() {
  const theme = useTheme();
  const route = useRoute<boolean>();
  const [account] = useState(() => appStore.userStore.cell);
  const [code, setCode] = useState('');
  const [label, setLabel] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const checking = useRef(false);
  const closed = useRef(false);
  useEffect(
    () => () => {
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    },
    [],
  );
  const counting = label !== null;
  const active = code.length === CODE_LENGTH;

  const close = (v: boolean) => {
    if (closed.current || !route.isCurrent) return;
    closed.current = true;
    route.pop(v);
  };

  const send = async () => {
    if (timer.current) return;
    let left = LOCK_SEC;
    setLabel(String(left));
    left -= 1;
    timer.current = setInterval(() => {
      if (left >= 1) {
        setLabel(String(left));
        left -= 1;
      } else {
        setLabel(null);
        if (timer.current) clearInterval(timer.current);
        timer.current = null;
      }
    }, 1000);
    const sms = isCell(account);
    const api = UserApis.getInstance();
    const answer = await (sms ? api.vertificationCode(account, VerificationType.ForgetLockscreenPasswd) : api.vertificationMail(account, VerificationType.ForgetLockscreenPasswd)).catch(() => undefined);
    // A failed send leaves the countdown running.
    if (answer?.status === 200) showToast(i18n(sms ? '短信发送成功' : '邮件发送成功'));
    else showToast(i18n(sms ? '短信发送失败' : '邮件发送失败'));
  };

  const confirm = async () => {
    if (!active || checking.current) return;
    checking.current = true;
    const answer = await UserApis.getInstance()
      .testVerCode(account, code)
      .catch(() => undefined);
    checking.current = false;
    // The toasts speak of SMS also for a code that came by e-mail.
    if (answer?.status === 200) {
      close(true);
      showToast(i18n('短信验证成功'));
    } else {
      close(false);
      showToast(i18n('短信验证失败'));
    }
  };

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
            value={code}
            inputMode="numeric"
            enterKeyHint="done"
            maxLength={CODE_LENGTH}
            autoComplete="one-time-code"
            onChange={(e) => setCode(e.target.value.slice(0, CODE_LENGTH))}
            style={{ flex: 1, minWidth: 0, fontSize: sp(50), border: 'none', outline: 'none', background: 'transparent', color: theme.textColor, caretColor: theme.primaryColor, padding: '4px 0' }}
          />
          <button
            type="button"
            data-testid="lock-forget-pwd-send"
            onClick={() => void send()}
            style={{ border: 'none', borderRadius: 6, padding: `${w(20)}px ${w(25)}px`, background: counting ? theme.disabledColor : theme.primaryColor, color: '#fff', fontSize: sp(40), cursor: 'pointer' }}
          >
            {label ?? i18n('获取验证码')}
          </button>
        </div>
        <div style={{ height: 1, background: theme.dividerColor }} />
        <div style={{ height: w(40) }} />
        <button
          type="button"
          data-testid="lock-forget-pwd-confirm"
          data-active={active}
          onClick={() => void confirm()}
          style={{ alignSelf: 'center', width: w(550), height: w(120), borderRadius: w(60), border: 'none', background: active ? theme.primaryColor : theme.disabledColor, color: '#fff', fontSize: sp(54), cursor: 'pointer' }}
        >
          {i18n('确定')}
        </button>
        <div style={{ height: w(50) }} />
      </div>
      <img src="img/lock/dialog_top_icon_lock.png" alt="" style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', width: w(266) }} />
    </div>
  );
});
