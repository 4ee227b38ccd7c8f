/*
 * Tests the verdict on an ad's address and what the launcher then receives. A table pins which
 * schemes pass, and a second suite runs launchAdUrl against a loopback device and reads the
 * launched addresses back from that device's records.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLoopbackDevice, type LoopbackDevice } from '../../../platform/testing/loopback_device';
import { checkAdUrl, launchAdUrl } from './ad_url_guard';

describe('checkAdUrl', () => {
  // Leading blanks pass because checkAdUrl trims before parsing, and mixed case is refused because
  // the scheme is compared in lower case. The last three rows fail earlier, as new URL throws
  // without a scheme.
  it.each([
    ['https://ads.example/landing', true],
    ['weixin://dl/business/?t=1', true],
    ['market://details?id=com.x', true],
    ['  tel:10086', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['file:///data/data/com.orrelin.vault/databases/main.db', false],
    ['content://media/external/images/1', false],
    ['data:text/html,<script>1</script>', false],
    ['blob:https://x/1', false],
    ['about:blank', false],
    ['orrelin://unlock', false],
    ['/relative/path', false],
    ['no scheme at all', false],
    ['', false],
  ])('%j may be launched: %s', (url, ok) => expect(checkAdUrl(url).ok).toBe(ok));
});

describe('launchAdUrl', () => {
  let dev: LoopbackDevice;
  beforeAll(async () => {
    dev = await startLoopbackDevice();
  });
  afterAll(() => dev.dispose());
  const launched = () => dev.device.ctx.recordsOf('url_launcher').map((r) => r.url);

  it('hands a checked address to the launcher, logs and drops a refused one, and launches nothing an embedded page asks for without a tap', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      expect(await launchAdUrl('weixin://dl/x')).toBe(true);
      expect(await launchAdUrl('javascript:alert(document.cookie)')).toBe(false);
      // The scheme passes the check here, so the missing tap alone causes the refusal.
      expect(await launchAdUrl('market://details?id=x', { fromUserTap: false })).toBe(false);
      expect(launched()).toEqual(['weixin://dl/x']);
      expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('"javascript" is never opened'), expect.stringContaining('without a tap')]);
    } finally {
      // Restored even when an expectation fails, so console.warn does not stay silenced.
      warn.mockRestore();
    }
  });
});
