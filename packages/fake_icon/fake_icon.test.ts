import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoopbackDevice, type LoopbackDevice } from '../../platform/testing/loopback_device';
import { FakeIcon } from './fake_icon';

let dev: LoopbackDevice;
beforeAll(async () => {
  dev = await startLoopbackDevice({ settings: { platform: 'android' } });
});
afterAll(() => dev?.dispose());

const shown = async () => (await dev.device.control('fake_icon', 'current', {})) as { target: string; label: string };

describe('the launcher stand-in', () => {
  it.each([
    // platform, a name it knows, its label, names it refuses
    ['android', 'com.korvane.quillery.icon_2', '文档', ['com.korvane.quillery.icon_6', 'icon_2', 'com.other.app.icon_2']],
    ['ios', 'icon_3', '壁纸', ['icon_6', 'com.korvane.quillery.icon_3']],
  ] as const)('on %s shows a named icon, and refuses an unknown one as "unknown-icon", keeping the icon shown', async (platform, known, label, unknown) => {
    dev.device.ctx.set('platform', platform);
    await expect(FakeIcon.fake(known, [])).resolves.toMatchObject({ target: known, label });
    for (const target of unknown) {
      await expect(FakeIcon.fake(target, []), target).rejects.toMatchObject({ code: 'unknown-icon' });
      expect(await shown()).toMatchObject({ target: known, label });
    }
    const asked = dev.device.ctx.recordsOf('fake_icon').slice(-unknown.length);
    expect(asked.map((r) => [r.target, r.ok])).toEqual(unknown.map((target) => [target, false]));
  });
});
