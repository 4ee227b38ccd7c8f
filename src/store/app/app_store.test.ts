import { autorun, reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { AlbumStore } from '../album/album_store';
import { AlbumListMode, AlbumSort } from '../view_settings';
import { AppStore } from './app_store';

describe('AppStore', () => {
  it('starts in the master space with empty lists, asc, image and every flag false', () => {
    const s = new AppStore();
    expect(s.isMaster).toBe(true);
    expect([s.avatarPath, s.albumSort, s.albumListMode, s.albumStores.length, s.searchHistorys.length]).toEqual(['', AlbumSort.asc, AlbumListMode.image, 0, 0]);
    const flags = [s.prefsInited, s.httpInited, s.configInited, s.dbInited, s.isCatchInvaders, s.aiometricsAuth, s.isLockPageShowed, s.isAgreePrivacy, s.isSplashShowed, s.isAdSwitchInited, s.isAdmobInited, s.isExternalActivityShowed, s.isAdBannerClicked];
    expect(flags.every((f) => f === false)).toBe(true);
    expect(s.connectivityStatus).toBeNull();
  });

  it('notifies observers on every write, while a reaction runs only on a change', () => {
    const s = new AppStore();
    let renders = 0;
    let effects = 0;
    const stopView = autorun(() => {
      void s.albumSort;
      renders++;
    });
    // A reaction does not run its effect on creation, so the count starts from the first change.
    const stopReaction = reaction(() => s.albumSort, () => effects++);
    s.albumSort = AlbumSort.desc;
    s.albumSort = AlbumSort.desc;
    // One run when the autorun is created and one for each write, the second of which repeats
    // desc. The reaction compares desc with desc and skips that one, which leaves its count at 1.
    expect(renders).toBe(3);
    expect(effects).toBe(1);
    stopView();
    stopReaction();
  });

  it('plain flags notify nobody; list contents notify without a write to the field', () => {
    const s = new AppStore();
    let renders = 0;
    const stop = autorun(() => {
      void s.searchHistorys.length;
      void s.isExternalActivityShowed;
      renders++;
    });
    s.isExternalActivityShowed = true;
    // The flag is a plain property of the class without a cell, so reading it inside the autorun
    // subscribes to nothing.
    expect(renders).toBe(1);
    s.searchHistorys.push('cat');
    // The autorun read the array's length, so a push in place is enough to run it again.
    expect(renders).toBe(2);
    stop();
  });

  it('empties the album list in the same write that changes the space, before any observer sees the new space', () => {
    const s = new AppStore();
    s.albumStores.push(Object.assign(new AlbumStore(), { id: 5, name: '旅行' }));
    s.isHomeDrawn = true;
    // Writes the value it already has: the setter empties the list only when the space differs, so
    // the album and the drawn flag must survive.
    s.isMaster = true;
    expect([s.albumStores.length, s.isHomeDrawn]).toEqual([1, true]);
    const seen: number[] = [];
    // Records the list length at the moment the reaction runs. The setter is one action, which
    // holds reactions back until it ends; a list emptied after the notification would record 1
    // instead of 0.
    const stop = reaction(() => s.isMaster, () => seen.push(s.albumStores.length));
    s.isMaster = false;
    stop();
    expect(seen).toEqual([0]);
    expect(s.isHomeDrawn).toBe(false);
  });

  it('renders every observable field in order, and clearing the user clears the privacy tick', () => {
    const s = new AppStore();
    const text = s.toString();
    expect(text.startsWith('prefsInited: false,\nhttpInited: false')).toBe(true);
    expect(text).toContain('albumSort: asc,\nalbumListMode: image');
    expect(text).not.toContain('isExternalActivityShowed');
    // The last declared field comes last, followed by the line break and four spaces that toString
    // appends.
    expect(text.endsWith('isAdmobInited: false\n    ')).toBe(true);
    // Set to true first, so that the callback the store's constructor puts on the user store has
    // something to undo.
    s.isAgreePrivacy = true;
    s.userStore.clear();
    expect(s.isAgreePrivacy).toBe(false);
    expect(s.userStore.id).toBe(-1);
  });
});
