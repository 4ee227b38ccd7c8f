import type { HttpResponse } from '../../../platform/plugins/http_server';

const TEXTS = {
  zh: { title: 'WIFI互传', text: '请在电脑浏览器输入手机上显示的完整地址，包括“/”后面的部分。' },
  en: { title: 'WIFI Transfer', text: 'Please type the whole address shown on the phone into the computer browser, with the part after the "/".' },
};

/** The answer to a request without the current access key: 403, and a short page that tells the user what to type. */
export function refusedAnswer(language: 'zh' | 'en'): HttpResponse {
  const { title, text } = TEXTS[language];
  return {
    status: 403,
    headers: {
      'Content-Type': 'text/html;charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    },
    body:
      `<!doctype html><html lang="${language}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>${title}</title></head><body style="font-family:sans-serif;margin:3em auto;max-width:36em;padding:0 1em">` +
      `<h1 style="color:#f96242;font-size:1.4em">${title}</h1><p>${text}</p></body></html>`,
  };
}
