import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, RouteObserver, type PageRoute, type RouteAware } from './navigator';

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
    nav.current!.guards.add({ canPop: () => false, onRefused: () => refused++ });
    expect(await nav.maybePop()).toBe(false);
    expect(refused).toBe(1);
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
    await expect(album).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.page)).toEqual(['new home']);
    expect(await nav.maybePop()).toBe(false);
  });

  it('tells route-aware subscribers when their page is covered and shown again', () => {
    const observer = new RouteObserver();
    const nav = new Navigator([observer]);
    expect(observer.navigator).toBe(nav);
    void nav.push('home');
    const calls: string[] = [];
    const aware: RouteAware = {
      didPush: () => calls.push('push'),
      didPushNext: () => calls.push('pushNext'),
      didPopNext: () => calls.push('popNext'),
      didPop: () => calls.push('pop'),
    };
    const home = nav.current!;
    observer.subscribe(aware, home);
    void nav.push('album');
    nav.pop();
    void nav.pushAndRemoveAll('other');
    expect(calls).toEqual(['push', 'pushNext', 'popNext', 'pop']);
  });
});

describe('Navigator route observer', () => {
  it('tells a page only of other pages: dialogs and sheets opening and closing over it tell nothing', () => {
    const observer = new RouteObserver();
    const nav = new Navigator([observer]);
    void nav.push('home');
    const calls: string[] = [];
    observer.subscribe(
      { didPush: () => calls.push('push'), didPushNext: () => calls.push('pushNext'), didPopNext: () => calls.push('popNext'), didPop: () => calls.push('pop') },
      nav.current!,
    );
    const step = (what: () => unknown) => {
      calls.length = 0;
      what();
      return [...calls];
    };
    const dialog = { opaque: false, transition: 'fade' } as const;
    expect(step(() => nav.push('dialog', dialog))).toEqual([]);
    expect(step(() => nav.pop())).toEqual([]);
    // A page over a sheet covers home; home is the top page again once it has gone, the sheet still open.
    expect(step(() => nav.push('sheet', { opaque: false, align: 'bottom' }))).toEqual([]);
    expect(step(() => nav.push('album'))).toEqual(['pushNext']);
    expect(step(() => nav.pop())).toEqual(['popNext']);
    expect(step(() => nav.pop())).toEqual([]);
    // A page replaced by a page leaves home covered; a page taken from under a dialog uncovers it.
    void nav.push('album');
    expect(step(() => nav.pushReplacement('photos'))).toEqual([]);
    const photos = nav.current!;
    expect(step(() => nav.push('spinner', dialog))).toEqual([]);
    expect(step(() => photos.pop())).toEqual(['popNext']);
    expect(step(() => nav.pop())).toEqual([]);
    // A dialog replaced by a page covers home.
    void nav.push('dialog', dialog);
    expect(step(() => nav.pushReplacement('lock'))).toEqual(['pushNext']);
    expect(step(() => nav.pushAndRemoveAll('other'))).toEqual(['pop']);
  });

  it('keeps a route on top while the stack is cleared below it; the new first page is first shown when it leaves', () => {
    const observer = new RouteObserver();
    const nav = new Navigator([observer]);
    void nav.push('home');
    void nav.push('album');
    void nav.push('lock');
    const lock = nav.current!;
    nav.keepOnTop(lock);
    const calls: string[] = [];
    observer.subscribe({ didPop: () => calls.push('lock pop'), didPushNext: () => calls.push('lock covered') }, lock);
    void nav.pushAndRemoveAll('new home');
    expect(nav.routes.map((r) => r.page)).toEqual(['new home', 'lock']);
    expect(nav.rendered.map((r) => r.page)).toEqual(['new home', 'lock']);
    const home = nav.routes[0];
    observer.subscribe({ didPush: () => calls.push('home push'), didPopNext: () => calls.push('home shown') }, home);
    expect(calls).toEqual([]);
    lock.pop();
    expect(calls).toEqual(['lock pop', 'home shown']);
  });
});

describe('Navigator draw order', () => {
  afterEach(() => void vi.useRealTimers());

  const drawn = (nav: Navigator) => nav.rendered.map((r) => `${r.page as string}${r.status === 'exiting' ? ' (leaving)' : ''}`);
  const find = (nav: Navigator, page: string) => nav.routes.find((r) => r.page === page)!;
  const dialog = { opaque: false, transition: 'fade' } as const;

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
        void nav.replaceRoute(find(nav, 'album'), 'photos', { transition: 'fade' });
        void nav.pushAndRemoveAll('new home');
      },
      ['new home'],
      ['new home'],
    ],
  ])('%s', (_, act, atOnce, afterwards) => {
    vi.useFakeTimers();
    const nav = new Navigator();
    act(nav);
    expect(drawn(nav)).toEqual(atOnce);
    vi.runAllTimers();
    expect(drawn(nav)).toEqual(afterwards);
    expect(nav.rendered.filter((r: PageRoute) => r.isActive)).toEqual(nav.routes);
  });
});

describe('Navigator transitions', () => {
  it('tells which page gives way to which, and how long the change takes', () => {
    const nav = new Navigator();
    void nav.push('home');
    const seen: [unknown, unknown, number][] = [];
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
