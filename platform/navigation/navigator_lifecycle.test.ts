/*
 * Sends lifecycle changes through a loopback device and checks how a real navigator treats routes
 * pushed meanwhile: whether they are held, how often their builders run and what is drawn. One
 * device serves the whole suite, so lifecycle state carries over between tests unless it is reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../channel/contracts/lifecycle';
import { startLoopbackDevice, type LoopbackDevice } from '../testing/loopback_device';
import { Navigator } from './navigator';

let dev: LoopbackDevice;
beforeAll(async () => {
  dev = await startLoopbackDevice();
});
afterAll(() => dev.dispose());
// Without this, a test could begin in the background and even its first page would be held.
beforeEach(() => dev.device.control('lifecycle', 'foreground', {}));

const away = () => dev.device.control('lifecycle', 'background', {});
const back = () => dev.device.control('lifecycle', 'foreground', {});
const drawn = (nav: Navigator) => nav.rendered.map((r) => r.page);

/** A page builder that counts its builds. */
function counted(page: string) {
  const builder = () => {
    builder.builds++;
    return page;
  };
  // The count sits on the function itself and must start as a number, since incrementing undefined
  // gives NaN.
  builder.builds = 0;
  return builder;
}

describe('routes pushed while the app is away from the screen', () => {
  it.each<[AppLifecycleState, boolean]>([
    ['inactive', false],
    ['hidden', true],
    ['paused', true],
  ])('in state %s, held until the app is resumed: %s', async (state, held) => {
    const nav = new Navigator();
    void nav.push('home');
    await dev.device.control('lifecycle', 'state', { state });
    const splash = counted('splash');
    void nav.push(splash);
    expect(nav.current?.isHeld).toBe(held);
    expect(splash.builds).toBe(held ? 0 : 1);
    expect(drawn(nav)).toEqual(held ? ['home'] : ['home', 'splash']);
    await back();
    expect(splash.builds).toBe(1);
    expect(nav.current?.isHeld).toBe(false);
    expect(drawn(nav)).toEqual(['home', 'splash']);
  });

  it('stay held on the way back until resumed, and are built once, in stack order; the routes below are left as they were', async () => {
    const nav = new Navigator();
    void nav.push('home');
    const home = nav.current!;
    await away();
    const splash = counted('splash');
    const dialog = counted('dialog');
    void nav.push(splash);
    void nav.push(dialog, { opaque: false });
    expect(home.isHeld).toBe(false);
    expect(home.page).toBe('home');
    let versions = nav.getVersion();
    // Entered from the foreground, this state builds a push at once; on the way back from the
    // background it keeps routes held, so the version does not move.
    await dev.device.control('lifecycle', 'state', { state: 'inactive' });
    expect([splash.builds, dialog.builds]).toEqual([0, 0]);
    expect(nav.getVersion()).toBe(versions);
    await dev.device.control('lifecycle', 'state', { state: 'resumed' });
    expect(nav.getVersion()).toBeGreaterThan(versions);
    expect(drawn(nav)).toEqual(['home', 'splash', 'dialog']);
    versions = nav.getVersion();
    // A second trip finds nothing held: the builders were dropped when they ran, so neither builds
    // nor version change.
    await away();
    await back();
    expect([splash.builds, dialog.builds]).toEqual([1, 1]);
    expect(nav.getVersion()).toBe(versions);
  });

  it('are never built when they leave before the app is back; a replacement or a new first page is held too', async () => {
    const nav = new Navigator();
    void nav.push('splash');
    await away();
    const lock = counted('lock');
    const popped = nav.push(lock);
    // Popping completes the promise though the page was never built, and release looks only at
    // routes still on the stack.
    nav.pop('gone');
    await expect(popped).resolves.toBe('gone');
    // With no transition the old page is undrawn at once, and its held replacement is filtered
    // out, leaving nothing drawn.
    void nav.replaceRoute(nav.current!, 'home');
    expect(nav.current?.isHeld).toBe(true);
    expect(drawn(nav)).toEqual([]);
    void nav.pushAndRemoveAll('new home');
    expect(nav.current?.isHeld).toBe(true);
    await back();
    expect(lock.builds).toBe(0);
    expect(drawn(nav)).toEqual(['new home']);
  });
});
