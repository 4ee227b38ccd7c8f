/**
 * The user agreement and privacy policy pages the back end serves under
 * /agreements/ (Chinese) and /agreements/en/ (English). These are the stand-in's
 * own short test texts: they show that the links of the app lead to a page.
 */
const PAGES: Record<string, { lang: string; title: string; body: string }> = {
  '/agreements/agreement.html': { lang: 'zh', title: '用户协议', body: '这是 Orrelin 用户协议的测试页，由本机的替身后端提供。' },
  '/agreements/privacy.html': { lang: 'zh', title: '隐私政策', body: '这是 Orrelin 隐私政策的测试页，由本机的替身后端提供。' },
  '/agreements/en/agreement.html': { lang: 'en', title: 'User Agreement', body: 'The test page of the Orrelin user agreement, served by the local stand-in back end.' },
  '/agreements/en/privacy.html': { lang: 'en', title: 'Privacy Policy', body: 'The test page of the Orrelin privacy policy, served by the local stand-in back end.' },
};

/** The page at `path` as HTML, or null when there is none. */
export function agreementPage(path: string): string | null {
  const page = Object.hasOwn(PAGES, path) ? PAGES[path] : undefined;
  if (!page) return null;
  return `<!doctype html><html lang="${page.lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${page.title}</title></head><body style="font-family:sans-serif;padding:24px;line-height:1.6">
<h1 data-testid="agreement-title">${page.title}</h1><p data-testid="agreement-text">${page.body}</p></body></html>`;
}
