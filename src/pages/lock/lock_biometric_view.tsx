import { observer } from 'mobx-react-lite';
import { sp, w } from '../../../platform/navigation/screen_util';
import { i18n } from '../../utils/localization';
import { useTheme } from '../../utils/theme';
import type { LockPageState } from './lock_page_state';

/** An outlined fingerprint, in `color`. */
function FingerprintIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth="1.4" strokeLinecap="round" aria-hidden>
      <path d="M5.5 7.5C7 5.3 9.3 4 12 4s5 1.3 6.5 3.5" />
      <path d="M4 11.5c.3-1 .7-1.8 1.3-2.6M19.5 10c.4.9.6 1.9.6 3" />
      <path d="M7.5 19.5C6.6 18 6 16.3 6 14.5 6 11.2 8.7 8.5 12 8.5s6 2.7 6 6c0 .7-.1 1.4-.2 2" />
      <path d="M10.5 20.5c-1-1.6-1.5-3.6-1.5-5.5 0-1.7 1.3-3 3-3s3 1.3 3 3c0 1.4.3 2.8.9 4" />
      <path d="M12 15c0 2.2.6 4.2 1.8 5.8" />
    </svg>
  );
}

/** The lock page's biometric view: the fingerprint checks again, the link goes back to the key pad. */
export const LockBiometricView = observer(function LockBiometricView({ state }: { state: LockPageState }) {
  const theme = useTheme();
  const hasPassword = state.masterEntry !== '' || state.visitorEntry !== '';
  return (
    <div data-testid="lock-biometric" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <button type="button" aria-label="fingerprint" onClick={() => void state.doLocalAuth()} style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}>
        <FingerprintIcon size={w(250)} color={theme.disabledColor} />
      </button>
      <div style={{ height: w(50) }} />
      {hasPassword && (
        <button
          type="button"
          onClick={() => state.leaveBiometricMode()}
          style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', fontSize: sp(50), color: theme.textColor, fontFamily: 'inherit', display: 'flex', alignItems: 'center', gap: w(10) }}
        >
          {i18n('使用密码解锁')}
          <span aria-hidden>›</span>
        </button>
      )}
    </div>
  );
});
