/*
 * Draws the bar of phone controls from its props alone. It keeps no state: a tap goes straight to
 * a callback, and the owner passes the new faceDown back in.
 */
import { NAVIGATION_BAR_HEIGHT } from '../navigation/screen_size';
import type { PhoneTexts } from './phone_texts';

export interface NavigationBarProps {
  width: number;
  ios: boolean;
  /**
   * Sets the pressed state and the filled outline of the turn-over button.
   */
  faceDown: boolean;
  texts: PhoneTexts;
  onHome: () => void;
  onTurnOver: () => void;
}

/**
 * Shared base of both buttons, a square as high as the bar. It is spread first, so a button's own
 * values win, such as the home button's width of 120 on iOS.
 */
const button = {
  width: NAVIGATION_BAR_HEIGHT,
  height: NAVIGATION_BAR_HEIGHT,
  padding: 0,
  border: 'none',
  background: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
} as const;

/**
 * The phone's own controls, in a bar below its screen so that they never
 * cover the app: the home button (Android's circle, iOS's home indicator)
 * and turning the phone face down and up again.
 */
export function NavigationBar({ width, ios, faceDown, texts, onHome, onTurnOver }: NavigationBarProps) {
  // The empty span fills the first of the columns 1fr, auto, 1fr, which keeps the home button
  // centred although only the right side holds another button. The iOS indicator is centred too:
  // 21 + 78 + 21 = 120.
  return (
    <nav
      aria-label={texts.navigation}
      data-testid="navigation-bar"
      style={{ width, height: NAVIGATION_BAR_HEIGHT, flexShrink: 0, background: '#000', display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center' }}
    >
      <span />
      <button type="button" aria-label={texts.home} data-testid="phone-home" onClick={onHome} style={{ ...button, width: ios ? 120 : NAVIGATION_BAR_HEIGHT }}>
        <svg width={ios ? 120 : 24} height="24" viewBox={ios ? '0 0 120 24' : '0 0 24 24'} aria-hidden>
          {ios ? <rect x="21" y="9.5" width="78" height="5" rx="2.5" fill="#e8eaed" /> : <circle cx="12" cy="12" r="8" fill="none" stroke="#e8eaed" strokeWidth="2" />}
        </svg>
      </button>
      <button type="button" aria-label={texts.faceDown} aria-pressed={faceDown} data-testid="phone-face-down" onClick={onTurnOver} style={{ ...button, justifySelf: 'end', marginRight: 8 }}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
          <rect x="7" y="3" width="10" height="18" rx="2" fill={faceDown ? '#e8eaed' : 'none'} stroke="#e8eaed" strokeWidth="1.6" />
          <path d="M3 9a9 9 0 0 1 3-5M21 15a9 9 0 0 1-3 5" fill="none" stroke="#e8eaed" strokeWidth="1.6" strokeLinecap="round" />
        </svg>
      </button>
    </nav>
  );
}
