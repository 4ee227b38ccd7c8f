/*
 * Checks the text path from table to screen: a locale is chosen, i18n looks the Chinese source
 * text up for it, and fill puts values into the result. The current locale is module state shared
 * by all the cases, so those that need a particular one set it first. The table itself is checked
 * row by row.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentLanguage, currentLocale, fill, i18n, resolveLocale, setCurrentLocale } from './localization';
import { TRANSLATION_ROWS } from './localization_table';

// Puts back the default, which the cases that set no locale of their own rely on.
afterEach(() => setCurrentLocale('en_US'));

describe('translation table', () => {
  it('holds 367 keys in the order first added, each with an English', () => {
    // A Set keeps the place of a key's first insertion, so a key added again neither moves nor
    // counts twice.
    const keys = [...new Set(TRANSLATION_ROWS.map(([zh]) => zh))];
    expect(keys).toHaveLength(367);
    expect(keys.slice(0, 3)).toEqual(['未找到相册内图片', 'Orrelin', '文件夹名称不能超过6个字符']);
    expect(keys.at(-1)).toBe('访问MAC地址');
    // Rows added again come after the first additions and do not move their key.
    expect(TRANSLATION_ROWS.slice(0, 367).map(([zh]) => zh)).toEqual(keys);
    // Goes over the rows rather than the unique keys, so a repeated row is checked too.
    for (const [zh, en] of TRANSLATION_ROWS) {
      expect(zh.length, `key of "${en}"`).toBeGreaterThan(0);
      expect(en.trim().length, `English of "${zh}"`).toBeGreaterThan(0);
    }
  });
});

describe('i18n', () => {
  it('is English before any locale is set', () => {
    expect(currentLocale()).toBe('en_US');
    expect(i18n('设置成功')).toBe('Setting saved.');
  });

  it.each([
    ['zh_CN', '设置成功', '设置成功'],
    ['zh_Hant_TW', '设置成功', '设置成功'],
    ['zh', '完成', '完成'],
    ['en_US', '设置成功', 'Setting saved.'],
    ['de_DE', '设置成功', 'Setting saved.'],
    // The later row replaces the earlier "OK".
    ['en_US', '完成', 'Submit'],
    ['en_GB', 'Orrelin', 'OR'],
    ['en_US', '星期天', 'SUN'],
    ['en_US', '与', ' and '],
    ['en_US', '建议注册应用，这是找回密码的唯一途径。\n如果忘记密码，请点击锁屏界面右上角的“忘记密码”，在弹出的窗口通过验证手机号可以重置密码。',
      "Registering an account is highly recommended. It is the only way to get back your password. \n If you forget the password, click the 'Forget Password' in the lock screen and reset you password  vie SMS validation in the pop-up."],
    // Not keys: the text comes back as written in both languages.
    ['en_US', '检测到空文件%d个', '检测到空文件%d个'],
    ['zh_CN', '检测到空文件%d个', '检测到空文件%d个'],
    ['en_US', '保存图片失败', '保存图片失败'],
  ])('on %s %j yields %j', (locale, text, expected) => {
    setCurrentLocale(locale);
    expect(i18n(text)).toBe(expected);
  });

  // Only the part before the first "-" or "_" counts, in lower case: "ZH-hk" gives "zh", while
  // "fr" falls back to "en".
  it.each([
    ['zh_CN', 'zh'],
    ['ZH-hk', 'zh'],
    ['en_US', 'en'],
    ['fr', 'en'],
  ])('current language of %s is %s', (locale, lang) => {
    setCurrentLocale(locale);
    expect(currentLanguage()).toBe(lang);
  });
});

describe('fill', () => {
  it('fills a looked-up text with the looked-up product name', () => {
    const text = fill(i18n('请您在使用%s服务前务必仔细阅读上述用户协议与隐私政策，您点击《同意》的行为即表示您已同意上述协议的全部内容。'), [i18n('Orrelin')]);
    expect(text).toBe(
      "Please read User Agreements and Privacy Policy above before using the services OR provides. Clicking the 'Agree' button implies the acknowledgement to the agreements.",
    );
  });

  it('ignores values left over when the English has fewer placeholders than the key', () => {
    const key = '%sAPP图标可以替换成其他应用图标以伪装，谁都不知道您有%sAPP';
    // The key has two "%s" but its English has one, so "second" is never used.
    expect(fill(i18n(key), ['OR', 'second'])).toBe('OR application icon. Nobody knows the entrance except you.');
    setCurrentLocale('zh_CN');
    expect(fill(i18n(key), ['A', 'B'])).toBe('AAPP图标可以替换成其他应用图标以伪装，谁都不知道您有BAPP');
  });

  it.each([
    ['en_US'],
    ['zh_CN'],
  ])('fills "%%d 秒" without a lookup in Chinese on %s', (locale) => {
    // The locale makes no difference here, because fill works on the text it is given and looks
    // nothing up.
    setCurrentLocale(locale);
    expect(fill('%d 秒', [30])).toBe('30 秒');
  });

  // 2.9 becomes 2 because "%d" truncates. An inserted "%d" is not scanned again, so 7 goes to the
  // placeholder that follows it. With one value for two placeholders, the second stays as written.
  it.each([
    ['%d个媒体文件导入失败。%s', [2.9, 'x'], '2个媒体文件导入失败。x'],
    ['%s and %d', ['%d', 7], '%d and 7'],
    ['no placeholders', [1, 2], 'no placeholders'],
    ['%d of %d', [3], '3 of %d'],
  ] as const)('fill(%j, %j) is %j', (text, values, expected) => {
    expect(fill(text, values)).toBe(expected);
  });
});

describe('resolveLocale', () => {
  // The phone's order decides among supported languages: German is skipped for zh_CN, but en_GB
  // wins over a later zh_CN. A script is dropped, so "zh-Hant" with TW gives zh_TW, and an empty
  // country adds no underscore.
  it.each([
    [[], 'en'],
    [[{ languageCode: 'de', countryCode: 'DE' }], 'en'],
    [[{ languageCode: 'de', countryCode: 'DE' }, { languageCode: 'zh', countryCode: 'CN' }], 'zh_CN'],
    [[{ languageCode: 'en', countryCode: 'GB' }, { languageCode: 'zh', countryCode: 'CN' }], 'en_GB'],
    [[{ languageCode: 'zh-Hant', countryCode: 'TW' }], 'zh_TW'],
    [[{ languageCode: 'zh', countryCode: '' }], 'zh'],
  ])('%j resolves to %s', (preferred, expected) => {
    expect(resolveLocale(preferred)).toBe(expected);
  });
});
