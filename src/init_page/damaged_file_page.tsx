import { currentLanguage } from '../utils/localization';
import { useTheme } from '../utils/theme';

// The screen picks its own language, as the vault's other texts are not reachable from here.
const TEXTS = {
  zh: { title: '文件已损坏', cannotRead: (f: string) => `无法读取文件“${f}”，保险箱无法打开。`, kept: '为保护您的数据，该文件保持原样，未做任何修改。请联系客服获取帮助。' },
  en: {
    title: 'A file is damaged',
    cannotRead: (f: string) => `The file \u201c${f}\u201d cannot be read, so the vault cannot open.`,
    kept: 'To keep your data safe, the file has been left exactly as it is. Please contact support for help.',
  },
};

/**
 * The full screen shown instead of the vault when a file it needs (the
 * preferences or the catalogue) cannot be read. Nothing opens behind it, and
 * the file is left as it is.
 */
export function DamagedFilePage({ file }: { file: string }) {
  const theme = useTheme();
  const t = TEXTS[currentLanguage() === 'zh' ? 'zh' : 'en'];
  return (
    <div
      role="alert"
      data-testid="damaged-file-page"
      data-file={file}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: '0 32px',
        background: theme.cardColor,
        color: theme.textColor,
        textAlign: 'center',
      }}
    >
      <div aria-hidden style={{ fontSize: 48, lineHeight: 1, color: theme.primaryColor }}>!</div>
      <h1 style={{ fontSize: 22, fontWeight: 600, margin: 0 }}>{t.title}</h1>
      <p style={{ fontSize: 16, lineHeight: 1.5, margin: 0 }}>{t.cannotRead(file)}</p>
      <p style={{ fontSize: 14, lineHeight: 1.5, margin: 0, color: theme.disabledColor }}>{t.kept}</p>
    </div>
  );
}
