import type { HttpResponse } from '../../../platform/plugins/http_server';

type Language = 'zh' | 'en';

const TITLES = { zh: 'WIFI互传', en: 'WIFI Transfer' };
const NO_KEY = {
  zh: '请在电脑浏览器输入手机上显示的完整地址，包括“/”后面的部分。',
  en: 'Please type the whole address shown on the phone into the computer browser, with the part after the "/".',
};
const LOCKED = {
  zh: '手机已锁定。请在手机上解锁，本页随后会自动继续。',
  en: 'The phone is locked. Unlock it on the phone, and this page goes on by itself.',
};
/** How often the page of a locked phone asks again, in seconds. */
const LOCKED_RETRY_S = 5;

/** A short page of the phone's own words, which loads nothing and runs nothing. */
function page(status: number, language: Language, text: string, head = ''): HttpResponse {
  const title = TITLES[language];
  return {
    status,
    headers: {
      'Content-Type': 'text/html;charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    },
    body:
      `<!doctype html><html lang="${language}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `${head}<title>${title}</title></head><body style="font-family:sans-serif;margin:3em auto;max-width:36em;padding:0 1em">` +
      `<h1 style="color:#f96242;font-size:1.4em">${title}</h1><p>${text}</p></body></html>`,
  };
}

/** The answer to a request without the current access key: 403, and a short page that tells the user what to type. */
export function refusedAnswer(language: Language): HttpResponse {
  return page(403, language, NO_KEY[language]);
}

/**
 * The answer to every request while the phone is locked: 423, and a page that says so and loads itself again
 * every few seconds, so it goes on once the phone is unlocked. The web client shows the same words.
 */
export function lockedAnswer(language: Language): HttpResponse {
  return page(423, language, LOCKED[language], `<meta http-equiv="refresh" content="${LOCKED_RETRY_S}">`);
}
