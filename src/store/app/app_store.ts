import { isObservableArray, observable, type IObservableArray, type IObservableValue } from 'mobx';
import type { ConnectivityResult } from '../../../platform/plugins/connectivity';
import type { AlbumStore } from '../album/album_store';
import { cell, setCell } from '../cell';
import { UserStore } from '../user/user_store';
import { AlbumListMode, AlbumSort } from '../view_settings';

/** The connectivity state as last reported; `undetermined` before the platform knows. */
export type ConnectivityStatus = ConnectivityResult | 'undetermined';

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
    albumStores: observable.array<AlbumStore>([], { deep: false }) as IObservableArray<AlbumStore>,
    avatarPath: '',
    userStore: new UserStore(),
    albumSort: AlbumSort.asc as AlbumSort,
    albumListMode: AlbumListMode.image as AlbumListMode,
    searchHistorys: observable.array<string>([]) as IObservableArray<string>,
    isAgreePrivacy: false,
    isSplashShowed: false,
    connectivityStatus: null as ConnectivityStatus | null,
    isAdSwitchInited: false,
    isAdmobInited: false,
  };
}

type Fields = ReturnType<typeof initialFields>;
type Cells = { [K in keyof Fields]: IObservableValue<Fields[K]> };

/** Declares the fields: one cell per observable field, named "AppStoreBase." and the field. */
export abstract class AppStoreBase {
  protected readonly cells: Cells;
  /** A page shows a full-screen ad or another outside screen; no splash on a trip to the background meanwhile. */
  isExternalActivityShowed = false;
  /** A page banner was tapped; cleared whenever the app is resumed. */
  isAdBannerClicked = false;

  constructor() {
    const init = initialFields();
    this.cells = Object.fromEntries(
      Object.entries(init).map(([k, v]) => [k, cell(v, `AppStoreBase.${k}`)]),
    ) as unknown as Cells;
  }
}

/**
 * The app-wide observable store. Every setter notifies its observers on every
 * write, equal values included; reactions compare and run only on a change.
 */
export class AppStore extends AppStoreBase {
  constructor() {
    super();
    this.userStore.onCleared = () => (this.isAgreePrivacy = false);
  }

  get prefsInited() { return this.cells.prefsInited.get(); }
  set prefsInited(v: boolean) { setCell(this.cells.prefsInited, v); }
  get httpInited() { return this.cells.httpInited.get(); }
  set httpInited(v: boolean) { setCell(this.cells.httpInited, v); }
  get configInited() { return this.cells.configInited.get(); }
  set configInited(v: boolean) { setCell(this.cells.configInited, v); }
  get dbInited() { return this.cells.dbInited.get(); }
  set dbInited(v: boolean) { setCell(this.cells.dbInited, v); }
  get isCatchInvaders() { return this.cells.isCatchInvaders.get(); }
  set isCatchInvaders(v: boolean) { setCell(this.cells.isCatchInvaders, v); }
  get aiometricsAuth() { return this.cells.aiometricsAuth.get(); }
  set aiometricsAuth(v: boolean) { setCell(this.cells.aiometricsAuth, v); }
  get isMaster() { return this.cells.isMaster.get(); }
  set isMaster(v: boolean) { setCell(this.cells.isMaster, v); }
  get isLockPageShowed() { return this.cells.isLockPageShowed.get(); }
  set isLockPageShowed(v: boolean) { setCell(this.cells.isLockPageShowed, v); }
  get albumStores(): IObservableArray<AlbumStore> { return this.cells.albumStores.get(); }
  set albumStores(v: IObservableArray<AlbumStore> | AlbumStore[]) {
    setCell(this.cells.albumStores, isObservableArray(v) ? v : observable.array(v, { deep: false }));
  }
  get avatarPath() { return this.cells.avatarPath.get(); }
  set avatarPath(v: string) { setCell(this.cells.avatarPath, v); }
  get userStore() { return this.cells.userStore.get(); }
  set userStore(v: UserStore) { setCell(this.cells.userStore, v); }
  get albumSort() { return this.cells.albumSort.get(); }
  set albumSort(v: AlbumSort) { setCell(this.cells.albumSort, v); }
  get albumListMode() { return this.cells.albumListMode.get(); }
  set albumListMode(v: AlbumListMode) { setCell(this.cells.albumListMode, v); }
  get searchHistorys(): IObservableArray<string> { return this.cells.searchHistorys.get(); }
  set searchHistorys(v: IObservableArray<string> | string[]) {
    setCell(this.cells.searchHistorys, isObservableArray(v) ? v : observable.array(v));
  }
  get isAgreePrivacy() { return this.cells.isAgreePrivacy.get(); }
  set isAgreePrivacy(v: boolean) { setCell(this.cells.isAgreePrivacy, v); }
  get isSplashShowed() { return this.cells.isSplashShowed.get(); }
  set isSplashShowed(v: boolean) { setCell(this.cells.isSplashShowed, v); }
  get connectivityStatus() { return this.cells.connectivityStatus.get(); }
  set connectivityStatus(v: ConnectivityStatus | null) { setCell(this.cells.connectivityStatus, v); }
  get isAdSwitchInited() { return this.cells.isAdSwitchInited.get(); }
  set isAdSwitchInited(v: boolean) { setCell(this.cells.isAdSwitchInited, v); }
  get isAdmobInited() { return this.cells.isAdmobInited.get(); }
  set isAdmobInited(v: boolean) { setCell(this.cells.isAdmobInited, v); }

  /** Every observable field in declaration order, as "name: value", joined by ",\n". */
  override toString(): string {
    const show = (k: keyof Cells, v: unknown): string => {
      if (k === 'albumSort') return AlbumSort[v as AlbumSort];
      if (k === 'albumListMode') return AlbumListMode[v as AlbumListMode];
      if (isObservableArray(v)) return `[${(v as unknown[]).map(String).join(', ')}]`;
      return String(v);
    };
    return (Object.keys(this.cells) as (keyof Cells)[]).map((k) => `${k}: ${show(k, this.cells[k].get())}`).join(',\n') + '\n    ';
  }
}
