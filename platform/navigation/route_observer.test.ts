/*
 * Runs a real `Navigator` with a `RouteObserver` attached and checks which callbacks a subscriber
 * hears, and in what order, as routes are pushed, popped, replaced and cleared. Each test builds
 * its own pair, subscribes with a route object taken from the navigator, and compares the words
 * its callbacks collect in `calls`. The cases go from plain pages to dialogs and sheets, then to a
 * route that stays on top of a cleared stack.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { RouteObserver, type RouteAware } from './route_observer';

describe('RouteObserver', () => {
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
    // Home was pushed before this, yet `push` still comes first in the list: `subscribe` itself
    // calls `didPush` when nothing covers the route.
    observer.subscribe(aware, home);
    void nav.push('album');
    nav.pop();
    void nav.pushAndRemoveAll('other');
    expect(calls).toEqual(['push', 'pushNext', 'popNext', 'pop']);
  });

  it('tells a page only of other pages: dialogs and sheets opening and closing over it tell nothing', () => {
    const observer = new RouteObserver();
    const nav = new Navigator([observer]);
    void nav.push('home');
    const calls: string[] = [];
    observer.subscribe(
      { didPush: () => calls.push('push'), didPushNext: () => calls.push('pushNext'), didPopNext: () => calls.push('popNext'), didPop: () => calls.push('pop') },
      nav.current!,
    );
    // Emptying `calls` first leaves only what this one step caused, and drops the `push` that
    // subscribing gave. The result is a copy, since the next step clears the same array.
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
    // Photos is popped through its own route while the spinner lies above it. Home is then the
    // topmost page, so it hears `popNext` now, and closing the spinner afterwards adds nothing.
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
    // Lock still covers the new home, so subscribing gives no `didPush`; `home shown` comes from
    // `didPopNext` once lock has gone.
    observer.subscribe({ didPush: () => calls.push('home push'), didPopNext: () => calls.push('home shown') }, home);
    expect(calls).toEqual([]);
    lock.pop();
    expect(calls).toEqual(['lock pop', 'home shown']);
  });
});
