import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { PopScope } from '../../../platform/navigation/navigator_view';
import { sp, w } from '../../../platform/navigation/screen_util';
import { useTheme } from '../../utils/theme';

const TOP_ICON = 'img/files/dialog_top_icon_photo.png';

/** The dialog around a progress card: centred on a transparent surface, refusing the back button. */
export function EngineDialogFrame({ children }: { children: ReactNode }) {
  return (
    <PopScope canPop={false}>
      <div style={{ background: 'transparent', display: 'flex', justifyContent: 'center' }}>{children}</div>
    </PopScope>
  );
}

/** The card of every progress dialog: the photo picture over its top edge, the title in bold, then the body. */
export function ProgressCard({ testId, status, title, children }: { testId: string; status: string; title: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <div role="dialog" aria-modal="true" aria-label={title} data-testid={testId} data-status={status} style={{ position: 'relative', width: w(860), display: 'flex', justifyContent: 'center' }}>
      <div style={{ marginTop: w(133), width: w(860), background: theme.cardColor, borderRadius: w(40), display: 'flex', flexDirection: 'column', alignItems: 'center', overflow: 'hidden' }}>
        <div style={{ height: w(140) }} />
        <div data-testid="progress-title" style={{ fontSize: sp(58), fontWeight: 700, color: theme.textColor, marginBottom: w(40) }}>
          {title}
        </div>
        {children}
      </div>
      <img src={TOP_ICON} alt="" style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', width: w(266) }} />
    </div>
  );
}

/** The bar (an empty space while the total is 0), the counter "n / total" in bold, and the picture below. */
export function ProgressView({ counter, total, picture }: { counter: number; total: number; picture: ReactNode }) {
  const theme = useTheme();
  return (
    <>
      <div style={{ width: w(600), height: w(16) }}>
        {total !== 0 && (
          <div style={{ width: '100%', height: '100%', borderRadius: w(8), background: theme.dividerColor, overflow: 'hidden' }}>
            <div data-testid="progress-bar" style={{ width: `${Math.max(0, Math.min(1, counter / total)) * 100}%`, height: '100%', background: theme.primaryColor }} />
          </div>
        )}
      </div>
      <div data-testid="progress-counter" style={{ marginTop: w(30), fontSize: sp(48), fontWeight: 700, color: theme.textColor }}>
        {`${counter} / ${total}`}
      </div>
      <div style={{ marginTop: w(30) }}>{picture}</div>
      <div style={{ height: w(40) }} />
    </>
  );
}

/** The thumbnail of the item in progress as a square with cover fit, or `placeholder` before the first one. */
export function ThumbSquare({ bytes, size, placeholder }: { bytes: Uint8Array | null; size: number; placeholder: ReactNode }) {
  const url = useThumbUrl(bytes);
  if (!url) return <>{placeholder}</>;
  return <img data-testid="progress-thumb" src={url} alt="" style={{ width: size, height: size, objectFit: 'cover', display: 'block' }} />;
}

/** A paragraph of the result views. */
export function ResultText({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const style: CSSProperties = { padding: `0 ${w(70)}px`, fontSize: sp(44), color: theme.textColor, whiteSpace: 'pre-wrap', textAlign: 'center', lineHeight: 1.4, marginBottom: w(40) };
  return (
    <div data-testid="progress-result" style={style}>
      {children}
    </div>
  );
}

export interface DialogButtonSpec {
  text: string;
  onTap: () => void;
  color?: string;
}

/** A row of buttons under a divider; each fills its share of the row, with thin dividers between. */
export function ButtonRow({ buttons }: { buttons: DialogButtonSpec[] }) {
  const theme = useTheme();
  return (
    <div style={{ alignSelf: 'stretch', borderTop: `0.5px solid ${theme.dividerColor}`, height: w(150), display: 'flex', alignItems: 'center' }}>
      {buttons.map((b, i) => (
        <div key={b.text} style={{ flex: 1, height: '100%', display: 'flex', alignItems: 'center' }}>
          {i > 0 && <div style={{ width: 0.5, height: w(120), background: theme.dividerColor }} />}
          <button
            type="button"
            onClick={b.onTap}
            style={{ flex: 1, height: '100%', background: 'none', border: 'none', padding: 0, cursor: 'pointer', fontFamily: 'inherit', fontSize: sp(52), color: b.color ?? theme.textColor }}
          >
            {b.text}
          </button>
        </div>
      ))}
    </div>
  );
}

/** An object URL for picture bytes, released when they change or the view goes. */
function useThumbUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes || bytes.length === 0) {
      setUrl(null);
      return;
    }
    const u = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  return url;
}
