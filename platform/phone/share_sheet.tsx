/*
 * Lets the phone's user pick an app to share files with and turns the choice into a promise.
 * showShareSheet mounts ShareSheet through presentSystemOverlay, and each way out of the sheet, be
 * it an app, the cancel button or the scrim behind it, ends in the one onDone callback. That
 * callback closes the overlay and then settles the promise.
 */
import { useEffect, useState } from 'react';
import { currentPhoneTexts } from './phone_texts';
import { presentSystemOverlay } from './system_overlay';

/** The apps the phone offers to take shared files. */
const SHARE_TARGETS = ['Messages', 'Mail', 'Files', 'Nearby'] as const;

interface ShareSheetProps {
  /**
   * Joined into one line that is cut with an ellipsis when too long; their number also goes into
   * the title.
   */
  names: string[];
  kind: 'image' | 'video' | 'text';
  /** The chosen app, or null when the sheet is dismissed. */
  onDone: (target: string | null) => void;
}

/** The phone's share sheet: the files' names, a row of apps, and "Cancel"; a tap outside dismisses it. */
function ShareSheet({ names, kind, onDone }: ShareSheetProps) {
  // Starts false, which places the sheet 110% of its own height lower, out of view below the
  // screen.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // Flipping the flag in an animation frame, after the first render, gives the CSS transition a
    // starting position to slide up from.
    const raf = requestAnimationFrame(() => setShown(true));
    // Drops the pending frame if the sheet closes before it runs.
    return () => cancelAnimationFrame(raf);
  }, []);
  const texts = currentPhoneTexts();
  // In English, three images give "3 photos" and one video gives "1 video"; for text the count is
  // ignored.
  const title = texts.shareTitle(kind, names.length);
  // The scrim is a sibling of the dialog and not its parent, so taps inside the dialog do not
  // bubble to it and dismiss the sheet.
  return (
    <div data-testid="share-sheet" style={{ position: 'absolute', inset: 0, fontFamily: 'system-ui, sans-serif' }}>
      <div data-testid="share-sheet-scrim" onClick={() => onDone(null)} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.32)' }} />
      <div
        role="dialog"
        aria-label={texts.share}
        style={{
          position: 'absolute',
          left: 8,
          right: 8,
          bottom: 8,
          transform: shown ? 'translateY(0)' : 'translateY(110%)',
          transition: 'transform 220ms ease-out',
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        <div style={{ background: '#f2f2f7', borderRadius: 14, padding: '14px 16px', color: '#111' }}>
          <div style={{ fontSize: 15, fontWeight: 600 }}>{title}</div>
          <div data-testid="share-sheet-files" style={{ fontSize: 12, color: '#6b6b70', marginTop: 2, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {names.join(', ')}
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 14 }}>
            {SHARE_TARGETS.map((t) => (
              <button
                key={t}
                type="button"
                onClick={() => onDone(t)}
                style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, width: 70, color: '#111', fontSize: 11 }}
              >
                <span style={{ width: 52, height: 52, borderRadius: 12, background: '#fff', boxShadow: '0 1px 2px rgba(0,0,0,0.15)', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 22, fontWeight: 600, color: '#555' }}>
                  {texts.shareTarget(t)[0]}
                </span>
                {texts.shareTarget(t)}
              </button>
            ))}
          </div>
        </div>
        <button
          type="button"
          onClick={() => onDone(null)}
          style={{ background: '#fff', border: 'none', borderRadius: 14, height: 52, fontSize: 17, fontWeight: 600, color: '#007aff', cursor: 'pointer' }}
        >
          {texts.cancel}
        </button>
      </div>
    </div>
  );
}

/** Shows the share sheet over the phone screen; yields the chosen app, or null. */
export function showShareSheet(names: string[], kind: 'image' | 'video' | 'text'): Promise<string | null> {
  // Yields the untranslated name from SHARE_TARGETS: "Mail" stays "Mail" even when the button
  // shows it in Chinese.
  return new Promise((resolve) => {
    presentSystemOverlay((close) => (
      <ShareSheet
        names={names}
        kind={kind}
        onDone={(target) => {
          // Removes the sheet at once, with no slide back down, before the caller goes on.
          close();
          resolve(target);
        }}
      />
    ));
  });
}
