/*
 * Shows a biometric prompt in a React root of its own and hands the user's answer back as a
 * promise. `showBiometricSheet` records the root, its host element and the resolver under the
 * sheet's id, and `closeBiometricSheet` uses that record to settle the promise and clear the
 * screen. An answer alone doesn't take the sheet down: it stays drawn until it is closed by id.
 */
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { BiometricSheet } from '../channel/contracts/biometrics';
import { currentPhoneTexts } from './phone_texts';

type Answer = 'touched' | 'cancelled';

/**
 * The sheets on screen, by `sheet.id`. An entry outlives its answer and goes only when the sheet
 * is closed, since the root and host are still needed for that.
 */
const open = new Map<number, { root: Root; host: HTMLElement; answer: (a: Answer) => void }>();

/**
 * The system's biometric sheet, drawn over everything on the phone's screen
 * while a check runs. A sheet that waits for the user answers when the
 * sensor is touched or the check is cancelled; the phone closes every sheet
 * when its check ends.
 */
export function showBiometricSheet(sheet: BiometricSheet): Promise<Answer | 'shown'> {
  const host = document.createElement('div');
  (document.getElementById('phone') ?? document.body).appendChild(host);
  const root = createRoot(host);
  return new Promise((resolve) => {
    const entry = { root, host, answer: (a: Answer) => resolve(a) };
    open.set(sheet.id, entry);
    root.render(<Sheet sheet={sheet} onAnswer={(a) => entry.answer(a)} />);
    // Nobody is asked to touch here, so the caller gets `shown` at once and can go on while the
    // sheet stays up. The `cancelled` sent on closing then changes nothing, as a promise settles
    // only once.
    if (!sheet.waitForTouch) resolve('shown');
  });
}

/** Takes the sheet of a check away; a sheet still waiting answers "cancelled". */
export function closeBiometricSheet(id: number): void {
  // An id that was never shown, or is already closed, ends here, so closing twice does no harm.
  const entry = open.get(id);
  if (!entry) return;
  open.delete(id);
  // Settles a promise that is still pending, so its caller isn't left waiting; after `touched` it
  // has no effect.
  entry.answer('cancelled');
  entry.root.unmount();
  entry.host.remove();
}

function Sheet({ sheet, onAnswer }: { sheet: BiometricSheet; onAnswer: (a: Answer) => void }) {
  // Set by the other-finger button. It only brings up the `notRecognized` line: the check isn't
  // answered, and the sensor can still be touched.
  const [missed, setMissed] = useState(false);
  const [answered, setAnswered] = useState(false);
  // Passes on the first answer only; later taps are ignored while the sheet waits to be closed.
  const answer = (a: Answer) => {
    if (answered) return;
    setAnswered(true);
    onAnswer(a);
  };
  const texts = currentPhoneTexts();
  const text = { margin: 0, textAlign: 'center', fontFamily: 'inherit' } as const;
  const button = { border: 'none', background: 'transparent', color: '#1a73e8', fontSize: 15, padding: '10px 16px', cursor: 'pointer', fontFamily: 'inherit' } as const;
  return (
    <div data-testid="biometric-sheet" style={{ position: 'fixed', inset: 0, zIndex: 100000, background: 'rgba(0,0,0,0.4)', display: 'flex', alignItems: 'flex-end' }}>
      <div role="dialog" aria-label={sheet.title} style={{ width: '100%', background: '#fff', borderRadius: '16px 16px 0 0', padding: '22px 20px 18px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
        <p style={{ ...text, fontSize: 18, fontWeight: 600, color: '#202124' }}>{sheet.title}</p>
        <p style={{ ...text, fontSize: 14, color: '#5f6368' }}>{sheet.reason}</p>
        <button
          type="button"
          aria-label={texts.fingerprintSensor}
          disabled={!sheet.waitForTouch}
          onClick={() => answer('touched')}
          style={{ width: 64, height: 64, borderRadius: '50%', border: '2px solid #1a73e8', background: '#e8f0fe', fontSize: 30, cursor: sheet.waitForTouch ? 'pointer' : 'default', margin: '8px 0' }}
        >
          ◉
        </button>
        {missed && (
          <p role="status" style={{ ...text, fontSize: 13, color: '#d93025' }}>
            {sheet.notRecognized}
          </p>
        )}
        {sheet.waitForTouch && (
          <div style={{ display: 'flex', gap: 8 }}>
            <button type="button" style={button} onClick={() => setMissed(true)}>
              {texts.anotherFinger}
            </button>
            <button type="button" style={button} onClick={() => answer('cancelled')}>
              {sheet.cancelText}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
