import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { PopScope, useNavigator, useRoute } from '../../../platform/navigation/navigator_view';
import { usePageState } from '../../../platform/navigation/page_state';
import { ScreenUtil, sp, w } from '../../../platform/navigation/screen_util';
import { appStore } from '../../app_globals';
import { i18n } from '../../utils/localization';
import { Preferences } from '../../utils/preferences';
import { fadeInRouteTo } from '../../utils/router';
import { useTheme, type AppTheme } from '../../utils/theme';
import { usePageMonitor } from '../../utils/umeng_utils';
import { TintedImage } from '../../widgets/tinted_image';
import { KeyItem } from './key_item';
import { LockBiometricView } from './lock_biometric_view';
import { LockPageError } from './lock_page_error';
import { LockPageState } from './lock_page_state';
import { LockPageType } from './lock_page_type';
import { MIN_TOUCH, touchTarget } from '../../widgets/touch_target';

export { LockPageType };

/** The colour of the cells and the dots while an error shows. */
const ERROR_COLOR = '#d32f2f';
const KEY_ROWS = [
  [0, 1, 2],
  [3, 4, 5],
  [6, 7, 8],
  [9, 10, 11],
];

/**
 * The vault's numeric lock. Of type `lock` it lets the user in (then shows
 * `next`, or pops itself); of types `setting` and `visitorSetting` it sets
 * the master or the visitor password. The system back never leaves it.
 */
export const LockPage = observer(function LockPage({ type, next }: { type: LockPageType; next?: ReactNode }) {
  ScreenUtil.initialize();
  const route = useRoute();
  const nav = useNavigator();
  const theme = useTheme();
  const state = usePageState(
    () =>
      new LockPageState(type, {
        leave: () => {
          if (next !== undefined) void nav.replaceRoute(route, next, { transition: 'fade' });
          else if (route.isActive && nav.canPop()) route.pop();
        },
        stayOverNewHome: () => {
          if (next !== undefined) return false;
          nav.keepOnTop(route);
          return true;
        },
        openSetting: async () => {
          await fadeInRouteTo(settingLockPage(), nav);
        },
      }),
  );
  usePageMonitor('lock');

  if (!appStore.prefsInited) return <PopScope canPop={false} />;
  const dark = theme.brightness === 'dark';
  return (
    <PopScope canPop={false}>
      <div data-testid="lock-page" data-type={LockPageType[type]} style={{ position: 'absolute', inset: 0, background: dark ? theme.canvasColor : theme.cardColor, color: theme.textColor }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: w(600), background: `linear-gradient(${theme.primaryColor}33, ${theme.primaryColor}03)`, pointerEvents: 'none' }} />
        {state.isBiometricMode ? <LockBiometricView state={state} /> : <KeyPadView state={state} theme={theme} />}
      </div>
    </PopScope>
  );
});

/**
 * The lock page that sets a password, opened from the forgotten-password
 * road. Made out here: inside the render function its own name is the bare
 * function, which would build a page that no longer follows its store.
 */
function settingLockPage() {
  return <LockPage type={LockPageType.setting} />;
}

const link = (theme: AppTheme) => ({ background: 'none', border: 'none', padding: 0, cursor: 'pointer', color: theme.primaryColor, fontSize: sp(50), fontFamily: 'inherit' }) as const;

const KeyPadView = observer(function KeyPadView({ state, theme }: { state: LockPageState; theme: AppTheme }) {
  const isLock = state.type === LockPageType.lock;
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flexShrink: 0, minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: ScreenUtil.safeTop + 20, flexShrink: 0 }} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: '0 20px', minHeight: 30 }}>
          {!isLock ? (
            <button type="button" aria-label="back" onClick={() => state.close(false)} style={{ ...touchTarget, justifyContent: 'flex-start', margin: `${(30 - MIN_TOUCH) / 2}px 0` }}>
              <TintedImage src="img/files/icon_back.png" width={25} color={theme.textColor} />
            </button>
          ) : (
            <span />
          )}
          {isLock && (
            <div style={{ width: 200, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
              {state.masterEntry !== '' ? (
                <button type="button" onClick={() => void state.forgetPassword()} style={link(theme)}>
                  {`${i18n('忘记密码')}?`}
                </button>
              ) : (
                <button type="button" onClick={() => state.skip()} style={link(theme)}>
                  {i18n('稍后设置')}
                </button>
              )}
            </div>
          )}
        </div>
        {isLock && Preferences.getAiometricsAuth() && (
          <div style={{ display: 'flex', justifyContent: 'flex-end', margin: '0 20px' }}>
            <button type="button" onClick={() => state.enterBiometricMode()} style={link(theme)}>
              {i18n('使用生物认证')}
            </button>
          </div>
        )}
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img src="img/app_icon.png" alt="" style={{ width: w(300) }} />
        </div>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <TitleLine text={i18n(state.titleLine)} color={theme.textColor} />
          <div style={{ height: w(100) }} />
          <PasswordCells state={state} theme={theme} />
        </div>
        <div role="group" aria-label="keypad" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {KEY_ROWS.map((row) => (
            <div key={row[0]} style={{ display: 'flex' }}>
              {row.map((i) => (
                <KeyItem key={i} index={i} onTap={() => state.onItemTap(i)} />
              ))}
            </div>
          ))}
        </div>
        <div style={{ height: w(200) + ScreenUtil.safeBottom, flexShrink: 0 }} />
      </div>
    </div>
  );
});

/** The title line: 62 sp, shrinking in steps of 2 sp down to 40 sp so that it takes at most four lines. */
function TitleLine({ text, color }: { text: string; color: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(62);
  useLayoutEffect(() => setSize(62), [text]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || size <= 40) return;
    const lineHeight = sp(size) * 1.2;
    if (el.scrollHeight > lineHeight * 4 + 1) setSize(size - 2);
  }, [size, text]);
  return (
    <div ref={ref} data-testid="lock-title" style={{ width: w(900), textAlign: 'center', fontSize: sp(size), lineHeight: 1.2, color }}>
      {text}
    </div>
  );
}

const PasswordCells = observer(function PasswordCells({ state, theme }: { state: LockPageState; theme: AppTheme }) {
  const color = state.error !== LockPageError.none ? ERROR_COLOR : theme.disabledColor;
  const digits = state.inputedPassword;
  return (
    <div data-testid="lock-cells" aria-label={`${digits.length}/4`} style={{ width: w(900), height: w(160), display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
      {[0, 1, 2, 3].map((i) => {
        const filled = i < digits.length;
        const clear = filled && i === digits.length - 1 && state.isShowLastPwd;
        return (
          <span key={i} data-filled={filled || undefined} style={{ width: w(120), height: w(120), borderRadius: '50%', border: `1px solid ${color}`, display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}>
            {clear ? <span style={{ fontSize: sp(52), color }}>{digits[i]}</span> : filled && <TintedImage src="img/lock/num_secret.png" width={w(30)} color={color} />}
          </span>
        );
      })}
    </div>
  );
});
