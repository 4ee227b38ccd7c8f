/*
 * Asks the phone's user whether to install a package and turns the tap into a promise of a
 * boolean. showInstallSheet gives presentSystemOverlay a builder, which renders InstallSheet with
 * an answer callback; that callback takes the overlay down and then settles the promise. The sheet
 * keeps no state, and its two buttons are the only way to answer, so the promise stays pending
 * until one is tapped.
 */
import { currentPhoneTexts } from './phone_texts';
import { presentSystemOverlay } from './system_overlay';

/** "12.3 MB", as the system's sheet writes a size. */
function sizeText(bytes: number): string {
  // Units step by 1024 with strict bounds: 1023 gives "1023 B", 1024 gives "1.0 KB".
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  // The largest unit, so 2 GiB reads "2048.0 MB".
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/**
 * The system's package-installer sheet, over the whole phone screen: the
 * package file's name and size, and "Cancel" or "Install". Yields the answer.
 */
export function showInstallSheet(fileName: string, sizeBytes: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let answered = false;
    presentSystemOverlay((done) => {
      const answer = (v: boolean) => {
        // The first tap decides; a later call returns before it reaches the overlay or the
        // promise.
        if (answered) return;
        answered = true;
        // The sheet leaves the page before the promise settles, so code awaiting the answer runs
        // without it on the screen.
        done();
        resolve(v);
      };
      return <InstallSheet fileName={fileName} sizeBytes={sizeBytes} onAnswer={answer} />;
    });
  });
}

function InstallSheet({ fileName, sizeBytes, onAnswer }: { fileName: string; sizeBytes: number; onAnswer: (v: boolean) => void }) {
  // Read at render; a language change does not redraw an open sheet.
  const texts = currentPhoneTexts();
  const button = { flex: 1, padding: '12px 0', border: 'none', borderRadius: 20, fontSize: 15, cursor: 'pointer' } as const;
  return (
    <div data-testid="install-sheet" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.45)', display: 'flex', alignItems: 'flex-end' }}>
      <div role="alertdialog" aria-label={texts.installer} style={{ width: '100%', background: '#fff', borderRadius: '16px 16px 0 0', padding: '20px 20px 24px', boxSizing: 'border-box', fontFamily: 'inherit' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <div aria-hidden style={{ width: 40, height: 40, borderRadius: 10, background: '#3ddc84', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700 }}>
            APK
          </div>
          <div style={{ minWidth: 0 }}>
            <div data-testid="install-sheet-file" style={{ fontSize: 16, fontWeight: 600, color: '#202124', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {fileName}
            </div>
            <div style={{ fontSize: 12, color: '#5f6368' }}>{sizeText(sizeBytes)}</div>
          </div>
        </div>
        <div style={{ margin: '16px 0 20px', fontSize: 14, color: '#3c4043' }}>{texts.installQuestion}</div>
        <div style={{ display: 'flex', gap: 12 }}>
          <button type="button" style={{ ...button, background: '#f1f3f4', color: '#1a73e8' }} onClick={() => onAnswer(false)}>
            {texts.cancel}
          </button>
          <button type="button" style={{ ...button, background: '#1a73e8', color: '#fff', fontWeight: 600 }} onClick={() => onAnswer(true)}>
            {texts.install}
          </button>
        </div>
      </div>
    </div>
  );
}
