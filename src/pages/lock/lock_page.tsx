// PLACEHOLDER: the lock page with biometrics, password recovery and the
// intruder snapshot replaces this. Until then it is a plain four-digit lock.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { appStore } from '../../app_globals';
import { i18n } from '../../utils/localization';
import { Preferences } from '../../utils/preferences';
import { PopScope, useNavigator, useRoute } from '../../../platform/navigation/navigator';
import { ScreenUtil, sp, w } from '../../../platform/navigation/screen_util';
import { useTheme } from '../../utils/theme';
import { usePageMonitor } from '../../utils/umeng_utils';
import { LockPageType } from './lock_page_type';

export { LockPageType };

const ERROR_SHOWN_MS = 1000;
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'del'];

/** The numeric lock page. Of type `lock`, it lets the user in and then shows `next` (or pops itself). */
export function LockPage({ type, next }: { type: LockPageType; next?: ReactNode }) {
  ScreenUtil.initialize();
  usePageMonitor('lock');
  const theme = useTheme();
  const route = useRoute();
  const nav = useNavigator();
  const [digits, setDigits] = useState('');
  const [error, setError] = useState(false);
  const busy = useRef(false);

  useLayoutEffect(() => {
    if (type === LockPageType.lock) appStore.isLockPageShowed = true;
    return () => void (appStore.isLockPageShowed = false);
  }, [type]);

  const leave = () => {
    if (next === undefined) route.pop();
    else void nav.replaceRoute(route, next, { transition: 'fade' });
  };

  const submit = async (pwd: string) => {
    busy.current = true;
    try {
      if (type === LockPageType.lock) {
        if (await Preferences.checkMasterPwd(pwd)) {
          appStore.isMaster = true;
          return leave();
        }
        if (await Preferences.checkVisitorPwd(pwd)) {
          appStore.isMaster = false;
          return leave();
        }
        setError(true);
        await new Promise((r) => setTimeout(r, ERROR_SHOWN_MS));
        setError(false);
        setDigits('');
      } else {
        await (type === LockPageType.setting ? Preferences.setMasterPwd(pwd) : Preferences.setVisitorPwd(pwd));
        leave();
      }
    } finally {
      busy.current = false;
    }
  };

  const press = (key: string) => {
    if (busy.current || error) return;
    if (key === 'del') return setDigits((d) => d.slice(0, -1));
    const d = digits + key;
    setDigits(d);
    if (d.length === 4) void submit(d);
  };

  const title = type === LockPageType.lock ? i18n('输入密码') : i18n('设置4位数字密码');
  return (
    <PopScope canPop={false}>
      <div data-testid="lock-page" style={{ position: 'absolute', inset: 0, background: theme.backgroundColor, display: 'flex', flexDirection: 'column', alignItems: 'center', color: theme.textColor }}>
        <div style={{ marginTop: w(260), fontSize: sp(52) }}>{error ? i18n('密码有误') : title}</div>
        <div aria-label={`${digits.length}/4`} style={{ display: 'flex', gap: w(40), margin: `${w(60)}px 0 ${w(120)}px` }}>
          {[0, 1, 2, 3].map((i) => (
            <span key={i} style={{ width: w(36), height: w(36), borderRadius: '50%', border: `2px solid ${theme.primaryColor}`, background: i < digits.length ? theme.primaryColor : 'transparent' }} />
          ))}
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: `repeat(3, ${w(200)}px)`, gap: w(50) }}>
          {KEYS.map((k, i) =>
            k === '' ? (
              <span key={i} />
            ) : (
              <button
                key={i}
                type="button"
                aria-label={k === 'del' ? 'delete' : k}
                onClick={() => press(k)}
                style={{ height: w(200), borderRadius: '50%', border: 'none', background: k === 'del' ? 'transparent' : '#fff', fontSize: sp(64), color: theme.textColor, cursor: 'pointer' }}
              >
                {k === 'del' ? '⌫' : k}
              </button>
            ),
          )}
        </div>
      </div>
    </PopScope>
  );
}
