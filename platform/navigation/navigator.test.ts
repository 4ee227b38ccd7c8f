/*
 * Drives a navigator without a view, using plain strings as pages, and checks what the promise of
 * a push resolves to, which routes stay on the stack and in what order they are drawn. The draw
 * order is compared twice, at once and after the timers have run, because a route that leaves or
 * is replaced with a transition stays drawn for a while after it is off the stack. The last part
 * records the reported changes of the top route with their durations.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type PageRoute } from './navigator';

describe('Navigator', () => {
  it('yields the pop value to the push, and nothing when popped without one', async () => {
    const nav = new Navigator();
    void nav.push('home');
    const a = nav.push<number>('a');
    nav.pop(7);
    const b = nav.push<number>('b');
    nav.pop();
    await expect(a).resolves.toBe(7);
    await expect(b).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.page)).toEqual(['home']);
  });

  it('never pops the first route, and the system back honours a route that refuses', async () => {
    const nav = new Navigator();
    void nav.push('home');
    expect(await nav.maybePop()).toBe(false);
    const lock = nav.push('lock');
    let refused = 0;
    // `maybePop` asks the guards first; one refusal calls `onRefused` and leaves the stack alone.
    nav.current!.guards.add({ canPop: () => false, onRefused: () => refused++ });
    expect(await nav.maybePop()).toBe(false);
    expect(refused).toBe(1);
    // A route's own `pop` goes straight to `removeRoute` and never asks the guards, so a locked
    // route can still close itself.
    nav.current!.pop('unlocked');
    await expect(lock).resolves.toBe('unlocked');
  });

  it('replaces a route in place and completes the old one', async () => {
    const nav = new Navigator();
    void nav.push('home');
    const splash = nav.push('splash');
    const splashRoute = nav.current!;
    void nav.push('dialog', { opaque: false });
    const lock = nav.replaceRoute(splashRoute, 'lock');
    await expect(splash).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.page)).toEqual(['home', 'lock', 'dialog']);
    expect(lock).toBeInstanceOf(Promise);
    // The splash has gone: replacing it again puts nothing on the stack.
    await expect(nav.replaceRoute(splashRoute, 'second lock')).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.page)).toEqual(['home', 'lock', 'dialog']);
  });

  it('clears the whole stack for a new first page', async () => {
    const nav = new Navigator();
    void nav.push('home');
    const album = nav.push('album');
    void nav.push('viewer');
    void nav.pushAndRemoveAll('new home');
    // The album lay under the viewer, yet its promise settles too: clearing completes the removed
    // routes with undefined, so nobody awaiting one hangs.
    await expect(album).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.page)).toEqual(['new home']);
    expect(await nav.maybePop()).toBe(false);
  });
});

describe('Navigator draw order', () => {
  afterEach(() => void vi.useRealTimers());

  const drawn = (nav: Navigator) => nav.rendered.map((r) => `${r.page as string}${r.status === 'exiting' ? ' (leaving)' : ''}`);
  const find = (nav: Navigator, page: string) => nav.routes.find((r) => r.page === page)!;
  const dialog = { opaque: false, transition: 'fade' } as const;

  // Each row gives the steps, then the pages drawn right after them, then those left once the
  // timers have run, bottom first.
  it.each<[string, (nav: Navigator) => void, string[], string[]]>([
    [
      'a dialog pushed before the page under it is replaced stays on top',
      (nav) => {
        void nav.push('splash');
        void nav.push('dialog', dialog);
        void nav.replaceRoute(find(nav, 'splash'), 'home');
      },
      ['home', 'dialog'],
      ['home', 'dialog'],
    ],
    [
      'a page fading in under a dialog has the page it replaces drawn under it until it is in',
      (nav) => {
        void nav.push('lock');
        void nav.push('dialog', dialog);
        // The fade takes time, so the new page is inserted just above the old one, and a timer
        // takes the old one out. The lock shows no "(leaving)" because only a removed top route
        // gets the status `exiting`.
        void nav.replaceRoute(find(nav, 'lock'), 'home', { transition: 'fade' });
      },
      ['lock', 'home', 'dialog'],
      ['home', 'dialog'],
    ],
    [
      'a page replaced under a popped page still leaving takes its place below it',
      (nav) => {
        void nav.push('home');
        void nav.push('album');
        void nav.push('viewer', { transition: 'fromRight' });
        nav.pop();
        void nav.replaceRoute(find(nav, 'album'), 'other album');
      },
      ['home', 'other album', 'viewer (leaving)'],
      ['home', 'other album'],
    ],
    [
      'a page pushed while a popped one leaves is drawn above it',
      (nav) => {
        void nav.push('home');
        void nav.push('dialog', dialog);
        nav.pop();
        void nav.push('album');
      },
      ['home', 'dialog (leaving)', 'album'],
      ['home', 'album'],
    ],
    [
      'clearing the stack draws the new first page alone, also while routes were leaving',
      (nav) => {
        void nav.push('home');
        void nav.push('album', { transition: 'fade' });
        void nav.push('dialog', dialog);
        nav.pop();
        // This leaves two timers pending, for the dialog and the album. Clearing the stack drops
        // both routes from the drawn list, so the timers later find nothing to take out.
        void nav.replaceRoute(find(nav, 'album'), 'photos', { transition: 'fade' });
        void nav.pushAndRemoveAll('new home');
      },
      ['new home'],
      ['new home'],
    ],
  ])('%s', (_, act, atOnce, afterwards) => {
    // The fake timers must be in place before the steps run, since those steps set the timers that
    // end the drawing.
    vi.useFakeTimers();
    const nav = new Navigator();
    act(nav);
    expect(drawn(nav)).toEqual(atOnce);
    vi.runAllTimers();
    expect(drawn(nav)).toEqual(afterwards);
    // With the leaving routes filtered out, the drawn order must equal the order of the stack.
    expect(nav.rendered.filter((r: PageRoute) => r.isActive)).toEqual(nav.routes);
  });
});

describe('Navigator transitions', () => {
  it('tells which page gives way to which, and how long the change takes', () => {
    const nav = new Navigator();
    void nav.push('home');
    const seen: [unknown, unknown, number][] = [];
    // Subscribed after the first push, so the list starts with the change from home to album.
    nav.onTransition((t) => seen.push([t.from?.page, t.to?.page, t.duration]));
    void nav.push('album', { transition: 'fade' });
    void nav.push('viewer', { transition: 'fromRight' });
    const album = nav.routes[1];
    nav.pop();
    // Taking a route from below the top changes nothing on screen.
    void nav.push('info', { transition: 'fade' });
    album.pop();
    void nav.pushReplacement('lock', { transition: 'none' });
    void nav.pushAndRemoveAll('new home');
    // A push reports the enter time of the new route, a pop the exit time of the leaving one: the
    // viewer comes in within 150 ms and goes out in 300.
    expect(seen).toEqual([
      ['home', 'album', 300],
      ['album', 'viewer', 150],
      ['viewer', 'album', 300],
      ['album', 'info', 300],
      ['info', 'lock', 0],
      ['lock', 'new home', 0],
    ]);
  });
});
