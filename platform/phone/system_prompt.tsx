/*
 * Asks a question with two buttons on the phone's screen and turns the tap into a promise of a
 * boolean. showSystemPrompt mounts SystemPrompt in a React root of its own, and the answer
 * callback tears that root down before it settles the promise.
 */
import { createRoot } from 'react-dom/client';

/**
 * The caller supplies finished texts, shown as given; the title also names the dialog for
 * assistive technology.
 */
export interface SystemPromptOptions {
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
}

/**
 * The phone's own permission-style prompt (for instance before the gallery
 * deletes items): drawn above everything on the phone's screen, answered by
 * one of its two buttons.
 */
export function showSystemPrompt(opts: SystemPromptOptions): Promise<boolean> {
  const host = document.createElement('div');
  // Inside the phone element, whose transform contains fixed positions, the prompt covers only the
  // phone; with the body as fallback it covers the whole page.
  (document.getElementById('phone') ?? document.body).appendChild(host);
  const root = createRoot(host);
  return new Promise<boolean>((resolve) => {
    const answer = (v: boolean) => {
      // Unmounting first lets React clean up while its container is still in the page.
      root.unmount();
      host.remove();
      resolve(v);
    };
    root.render(<SystemPrompt {...opts} onAnswer={answer} />);
  });
}

function SystemPrompt({ title, message, confirmText, cancelText, onAnswer }: SystemPromptOptions & { onAnswer: (v: boolean) => void }) {
  const button = { flex: 1, padding: '12px 0', border: 'none', background: 'transparent', color: '#1a73e8', fontSize: 15, cursor: 'pointer' } as const;
  // The z-index of 100000 puts the prompt over overlays from presentSystemOverlay, at 99000, and
  // under the phone's covers, at 150000.
  return (
    <div data-testid="system-prompt" style={{ position: 'fixed', inset: 0, zIndex: 100000, background: 'rgba(0,0,0,0.45)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div role="alertdialog" aria-label={title} style={{ width: '78%', background: '#fff', borderRadius: 14, overflow: 'hidden', fontFamily: 'inherit' }}>
        <div style={{ padding: '20px 20px 8px', fontSize: 17, fontWeight: 600, textAlign: 'center', color: '#202124' }}>{title}</div>
        <div style={{ padding: '0 20px 18px', fontSize: 14, textAlign: 'center', color: '#5f6368' }}>{message}</div>
        <div style={{ display: 'flex', borderTop: '1px solid #e0e0e0' }}>
          <button type="button" style={button} onClick={() => onAnswer(false)}>
            {cancelText}
          </button>
          <button type="button" style={{ ...button, borderLeft: '1px solid #e0e0e0', fontWeight: 600 }} onClick={() => onAnswer(true)}>
            {confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}
