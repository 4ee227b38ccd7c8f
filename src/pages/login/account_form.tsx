import { observer } from 'mobx-react-lite';
import type { MouseEvent, ReactNode } from 'react';
import { sp, w } from '../../../platform/navigation/screen_util';
import { appStore } from '../../app_globals';
import { Config } from '../../config';
import { cutToChars } from '../../dialogs/photo_remark/remark_rule';
import { currentLanguage, fill, i18n } from '../../utils/localization';
import { QXUitls } from '../../utils/qx_utils';
import { useTheme } from '../../utils/theme';
import { Spinner } from '../../widgets/spinner';
import { PrimaryButton } from '../../widgets/primary_button';
import { touchTarget } from '../../widgets/touch_target';
import type { TextEditingController } from '../../widgets/text_editing_controller';

// The shared parts of the account forms: the login and registration page and the account password reset page.

/** The keyboard a field asks the phone for. */
export type KeyboardType = 'phone' | 'emailAddress' | 'url' | 'number' | 'text';

const INPUT_MODE: Record<KeyboardType, 'tel' | 'email' | 'url' | 'numeric' | 'text'> = {
  phone: 'tel',
  emailAddress: 'email',
  url: 'url',
  number: 'numeric',
  text: 'text',
};

/** A Chinese system: the account field is a phone number field there. */
export const isChineseSystem = () => currentLanguage() === 'zh';

/** The account field's keyboard: the phone pad on a Chinese system, the e-mail keyboard otherwise. */
export const accountKeyboard = (): KeyboardType => (isChineseSystem() ? 'phone' : 'emailAddress');

interface FieldProps {
  controller: TextEditingController;
  enabled: boolean;
  /** Translated here. */
  hint: string;
  keyboardType: KeyboardType;
  onChanged: (text: string) => void;
  maxLength?: number;
  obscureText?: boolean;
  suffixIcon?: ReactNode;
}

/** An underlined one-line field: a grey hint, at most `maxLength` characters, the keyboard's done key, an optional suffix. */
const BaseTextField = observer(function BaseTextField({ controller, enabled, hint, keyboardType, onChanged, maxLength = 20, obscureText = false, suffixIcon }: FieldProps) {
  const theme = useTheme();
  const label = i18n(hint);
  return (
    <div style={{ display: 'flex', alignItems: 'center', borderBottom: `1px solid ${theme.dividerColor}`, minHeight: w(140) }}>
      <input
        aria-label={label}
        placeholder={label}
        value={controller.text}
        disabled={!enabled}
        type={obscureText ? 'password' : keyboardType === 'emailAddress' ? 'email' : 'text'}
        inputMode={INPUT_MODE[keyboardType]}
        enterKeyHint="done"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        onChange={(e) => {
          controller.text = cutToChars(e.target.value, maxLength);
          onChanged(controller.text);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
        style={{ flex: 1, minWidth: 0, fontSize: sp(50), border: 'none', outline: 'none', background: 'transparent', color: theme.textColor, padding: `${w(20)}px 0` }}
      />
      {suffixIcon}
    </div>
  );
});

/** The account field: at most 11 characters on a Chinese system, 40 otherwise; an empty hint reads "手机号". */
export function buildCellTextField(props: Omit<FieldProps, 'maxLength' | 'obscureText' | 'suffixIcon'>): ReactNode {
  return <BaseTextField {...props} hint={props.hint || '手机号'} maxLength={isChineseSystem() ? 11 : 40} />;
}

/** A password field: the URL keyboard layout, 20 characters, obscured unless told. */
export function buildPwdTextField(props: { controller: TextEditingController; enabled: boolean; obscure: boolean; onChanged: (t: string) => void; suffix: ReactNode; hintText?: string }): ReactNode {
  return <BaseTextField controller={props.controller} enabled={props.enabled} hint={props.hintText ?? '密码'} keyboardType="url" obscureText={props.obscure} onChanged={props.onChanged} suffixIcon={props.suffix} />;
}

/** The verification code field: the number keyboard, 20 characters. */
export function buildVertifyTextField(props: { controller: TextEditingController; enabled: boolean; onChanged: (t: string) => void; suffix: ReactNode }): ReactNode {
  return <BaseTextField controller={props.controller} enabled={props.enabled} hint="验证码" keyboardType="number" onChanged={props.onChanged} suffixIcon={props.suffix} />;
}

/** The eye at the end of a password field: open while the text shows. */
export function EyeButton({ shown, onTap }: { shown: boolean; onTap: () => void }) {
  return (
    <button type="button" aria-label={shown ? 'hide password' : 'show password'} onClick={onTap} style={{ ...touchTarget, padding: `0 ${w(10)}px` }}>
      <img src={shown ? 'img/login/eye_on.png' : 'img/login/eye_off.png'} alt="" style={{ width: w(60), height: w(60) }} />
    </button>
  );
}

/** The code button's label: "获取验证码", or the seconds left before another code may be asked for. */
export function VerCodeButton({ lockSec, onTap }: { lockSec: number; onTap: () => void }) {
  const theme = useTheme();
  return (
    <button
      type="button"
      data-testid="ver-code-button"
      onClick={onTap}
      style={{ ...touchTarget, padding: `0 0 0 ${w(20)}px`, fontSize: sp(44), color: lockSec < 1 ? theme.primaryColor : theme.disabledColor, whiteSpace: 'nowrap' }}
    >
      {lockSec < 1 ? i18n('获取验证码') : fill(i18n('%d 秒'), [lockSec])}
    </button>
  );
}

/** The wide pill of a form's action: white label on `color`; while loading a white spinner, and no tap. */
export function buildButton(label: string, color: string, loading: boolean, onTap: () => void): ReactNode {
  return (
    <PrimaryButton width={w(877)} height={w(138)} fontSize={sp(54)} color={color} data-testid="form-submit" aria-busy={loading} onTap={loading ? undefined : onTap}>
      {loading ? <Spinner size={w(90)} color="#fff" testId="form-spinner" /> : i18n(label)}
    </PrimaryButton>
  );
}

/** A link to the agreement or the privacy policy, opened in the in-app web page; it leaves the tick it sits beside as it is. */
export function AgreementLink({ text, url, underline = false, fontSize }: { text: string; url: () => string; underline?: boolean; fontSize?: number }) {
  const theme = useTheme();
  return (
    <span
      role="link"
      onClick={(e) => {
        e.stopPropagation();
        QXUitls.openURL(url());
      }}
      style={{ color: theme.primaryColor, textDecoration: underline ? 'underline' : 'none', fontSize, cursor: 'pointer' }}
    >
      {i18n(text)}
    </span>
  );
}

/** A text between the links of a wrapping row keeps its blanks ("I have read and agree to ", " and "). */
export const KEEP_BLANKS = { whiteSpace: 'pre-wrap' } as const;

/**
 * Spread on each piece of a tappable row with links in it that is not a link
 * (the tick, a text): React gives an element with an onClick a click listener
 * of its own, which makes the piece a tap target to the browser. Without one,
 * Chromium's touch adjustment passes over the pieces whose nearest target is
 * the row (the links' ancestor) and moves a finger's tap on them to a link
 * nearby. The click goes on up to the row, which flips the tick.
 */
export const OWN_TAP_TARGET = { onClick: () => undefined } as const;

/** The agreement row: the tick, "已阅读并同意 ", the privacy and agreement links; a tap elsewhere on it flips the tick. */
const AgreementRow = observer(function AgreementRow() {
  const theme = useTheme();
  const agreed = appStore.isAgreePrivacy;
  return (
    <div
      data-testid="agreement-row"
      data-pressable
      role="checkbox"
      aria-checked={agreed}
      onClick={() => (appStore.isAgreePrivacy = !appStore.isAgreePrivacy)}
      style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', fontSize: sp(36), color: theme.textColor, cursor: 'pointer' }}
    >
      <span
        data-testid="agreement-tick"
        {...OWN_TAP_TARGET}
        style={{
          width: w(44),
          height: w(44),
          boxSizing: 'border-box',
          borderRadius: '50%',
          marginRight: w(14),
          border: agreed ? 'none' : `${w(4)}px solid ${theme.disabledColor}`,
          background: agreed ? theme.primaryColor : 'transparent',
          color: '#fff',
          fontSize: sp(30),
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {agreed ? '✓' : ''}
      </span>
      <span {...OWN_TAP_TARGET} style={KEEP_BLANKS}>
        {i18n('已阅读并同意 ')}
      </span>
      <AgreementLink text="《隐私政策》" url={() => Config.privacyUrl} underline />
      <span {...OWN_TAP_TARGET} style={KEEP_BLANKS}>
        {i18n('与')}
      </span>
      <AgreementLink text="《用户协议》" url={() => Config.agreeUrl} underline />
    </div>
  );
});

export function buildPrivcy(): ReactNode {
  return <AgreementRow />;
}

/** Takes the focus off the field being edited when a tap lands outside every control; the keyboard goes. */
export function blurOutsideFields(e: MouseEvent): void {
  const t = e.target as HTMLElement;
  if (!t.closest('input, button, [role="link"], [role="checkbox"]')) (document.activeElement as HTMLElement | null)?.blur?.();
}
