// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { waitFor } from '../../test/support/wait_for';
import { startLoopbackDevice, type LoopbackDevice } from '../../platform/testing/loopback_device';
import { currentLocale, i18n, setCurrentLocale } from './localization';
import { initLocales, phoneLocales, TranslationScope } from './translation_scope';

/**
 * One device serves every case, and the phone languages read from it stay in module state;
 * `cleanup` and the locale reset do not clear them.
 */
let phone: LoopbackDevice;
/**
 * Changes the device's settings only; scopes keep using the languages last read until
 * `initLocales` is awaited again.
 */
const setPhone = (lang: string, country = '') => Object.assign(phone.device.ctx.settings, { lang, country });

function Label() {
  return <span data-testid="label">{i18n('设置成功')}</span>;
}

beforeAll(async () => {
  phone = await startLoopbackDevice({ settings: { lang: 'zh' } });
});
afterAll(() => phone.dispose());
// The current locale is module-wide: left as it was, it would decide whether the next case's scope
// counts its own locale as a change.
afterEach(() => {
  cleanup();
  setCurrentLocale('en_US');
});

describe('TranslationScope', () => {
  // Has to run first: once a case has read the phone languages, `phoneLocales` no longer yields
  // null and the scope would render its children at once.
  it('on a Chinese phone: English before any scope; the scope waits for the phone languages, then Chinese', async () => {
    expect(phoneLocales()).toBeNull();
    expect(i18n('设置成功')).toBe('Setting saved.');
    render(
      <TranslationScope>
        <Label />
      </TranslationScope>,
    );
    expect(screen.queryByTestId('label')).toBeNull();
    expect(await waitFor(() => screen.getByTestId('label'))).toHaveProperty('textContent', '设置成功');
    expect(currentLocale()).toBe('zh_CN');
  });

  it.each([
    ['de', 'DE', {}, 'Setting saved.', 'en'],
    ['zh', 'TW', {}, '设置成功', 'zh_TW'],
    ['en', 'GB', {}, 'Setting saved.', 'en_GB'],
    ['zh', 'CN', { outsideApp: true }, 'Setting saved.', 'en_US'],
    ['zh', 'CN', { locale: 'en_US' }, 'Setting saved.', 'en_US'],
  ])('phone %s_%s, props %j: the label reads %j under %s', async (lang, country, props, text, locale) => {
    setPhone(lang, country);
    // With the languages read beforehand the label is there on the first render, so `getByTestId`
    // needs no waiting.
    await initLocales();
    render(
      <TranslationScope {...props}>
        <Label />
      </TranslationScope>,
    );
    expect(screen.getByTestId('label').textContent).toBe(text);
    expect(currentLocale()).toBe(locale);
  });

  it('the placeholder sets en_US again, the app view afterwards its own locale', async () => {
    setPhone('zh', 'CN');
    await initLocales();
    // The frames come when the test says: each one asked for waits here.
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the frame id.
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((fn) => frames.push(fn));
    const { rerender } = render(
      <TranslationScope outsideApp>
        <Label />
      </TranslationScope>,
    );
    expect(screen.getByTestId('label').textContent).toBe('Setting saved.');
    // The outer scope moves en_US to zh_CN and asks for a frame; the inner one then finds zh_CN
    // already current and asks for none.
    rerender(
      <TranslationScope>
        <TranslationScope>
          <Label />
        </TranslationScope>
      </TranslationScope>,
    );
    expect(screen.getByTestId('label').textContent).toBe('设置成功');
    // The extra build after the frame leaves the locale as it is.
    try {
      expect(frames.length).toBeGreaterThan(0);
      act(() => {
        for (const f of frames.splice(0)) f(performance.now());
      });
    } finally {
      frame.mockRestore();
    }
    expect(currentLocale()).toBe('zh_CN');
  });
});
