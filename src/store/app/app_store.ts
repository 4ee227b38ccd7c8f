import { action, isObservableArray, observable, type IObservableArray } from 'mobx';
import type { ConnectivityResult } from '../../../platform/plugins/connectivity';
import type { AlbumStore } from '../album/album_store';
import { cellStore, setCell } from '../cell';
import { UserStore } from '../user/user_store';
import { AlbumListMode, AlbumSort } from '../view_settings';

/** The connectivity state as last reported; `undetermined` before the platform knows. */
type ConnectivityStatus = ConnectivityResult | 'undetermined';

/** The observable fields of the app-wide store, in declaration order, with their initial values. */
function initialFields() {
  return {
    prefsInited: false,
    httpInited: false,
    configInited: false,
    dbInited: false,
    isCatchInvaders: false,
    aiometricsAuth: false,
    isMaster: true,
    isLockPageShowed: false,
    albumStores: observable.array<AlbumStore>([], { deep: false }),
    avatarPath: '',
    userStore: new UserStore(),
    albumSort: AlbumSort.asc as AlbumSort,
    albumListMode: AlbumListMode.image as AlbumListMode,
    searchHistorys: observable.array<string>([]),
    isAgreePrivacy: false,
    isSplashShowed: false,
    /** The campaign that rewards a review of the app is running (the back end's campaign settings). */
    isAppReviewNoAd: false,
    connectivityStatus: null as ConnectivityStatus | null,
    isAdSwitchInited: false,
    isAdmobInited: false,
  };
}

/** Declares the fields: one cell per observable field, named "AppStoreBase." and the field. */
abstract class AppStoreBase extends cellStore('AppStoreBase', initialFields, { own: ['albumStores', 'searchHistorys', 'isMaster'] }) {
  /** A page shows a full-screen ad or another outside screen; no splash on a trip to the background meanwhile. */
  isExternalActivityShowed = false;
  /** A page banner was tapped; cleared whenever the app is resumed. */
  isAdBannerClicked = false;
}

/**
 * The app-wide observable store. Every setter notifies its observers on every
 * write, equal values included; reactions compare and run only on a change.
 */
export class AppStore extends AppStoreBase {
  private readonly homeDrawn = observable.box(false, { name: 'AppStore.isHomeDrawn' });

  constructor() {
    super();
    this.userStore.onCleared = () => (this.isAgreePrivacy = false);
  }

  get isMaster(): boolean { return this.cells.isMaster.get(); }
  /**
   * A change of space empties the album list in the same write, before any
   * reaction or view sees the new space: no page of one space is ever
   * offered the albums, covers or counts of the other.
   */
  set isMaster(v: boolean) { this.setSpace(v); }
  private readonly setSpace = action((v: boolean) => {
    if (v !== this.cells.isMaster.get()) {
      this.albumStores.clear();
      this.homeDrawn.set(false);
    }
    this.cells.isMaster.set(v);
  });

  /**
   * The home page of the current space shows albums loaded in this space:
   * false from a change of space until the albums tab has loaded the new
   * space's list with its counts. The lock page stays over the home until then.
   */
  get isHomeDrawn(): boolean { return this.homeDrawn.get(); }
  set isHomeDrawn(v: boolean) { this.homeDrawn.set(v); }

  get albumStores(): IObservableArray<AlbumStore> { return this.cells.albumStores.get(); }
  set albumStores(v: IObservableArray<AlbumStore> | AlbumStore[]) {
    setCell(this.cells.albumStores, isObservableArray(v) ? v : observable.array(v, { deep: false }));
  }
  get searchHistorys(): IObservableArray<string> { return this.cells.searchHistorys.get(); }
  set searchHistorys(v: IObservableArray<string> | string[]) {
    setCell(this.cells.searchHistorys, isObservableArray(v) ? v : observable.array(v));
  }

  /** The albums at the top level of the current space, in list order. */
  get rootAlbums(): AlbumStore[] {
    return this.albumStores.filter((a) => a.parent === -1);
  }

  /** The albums directly below `id`, in list order. */
  childAlbums(id: number): AlbumStore[] {
    return this.albumStores.filter((a) => a.parent === id);
  }

  /** The listed album with that id, if the current space lists it. */
  albumById(id: number): AlbumStore | undefined {
    return this.albumStores.find((a) => a.id === id);
  }

  /** Every observable field in declaration order, as "name: value", joined by ",\n". */
  override toString(): string {
    const show = (k: keyof typeof this.cells, v: unknown): string => {
      if (k === 'albumSort') return AlbumSort[v as AlbumSort];
      if (k === 'albumListMode') return AlbumListMode[v as AlbumListMode];
      if (isObservableArray(v)) return `[${(v as unknown[]).map(String).join(', ')}]`;
      return String(v);
    };
    return (Object.keys(this.cells) as (keyof typeof this.cells)[]).map((k) => `${k}: ${show(k, this.cells[k].get())}`).join(',\n') + '\n    ';
  }
}
