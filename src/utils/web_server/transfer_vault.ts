/** An upload in progress as the server keeps it: the record of the item it becomes. */
export interface UploadRecord {
  /** Names the part file the upload's chunks are collected in. */
  readonly uuid: string;
  /** The item's name, which the phone's toast shows once it is stored. */
  readonly name: string;
}

/**
 * What the transfer server asks of the app: the state that decides whether it
 * serves (the space shown, the lock, Wi-Fi), the listings it answers, and the
 * writing of an uploaded item into the vault. The transfer page hands the
 * vault's own (action/vault_for_transfer.ts) to `WebServer.startWebServer`;
 * the server holds HTTP, its routes and the bookkeeping of open uploads. The
 * server hands back only records that `newUpload` made.
 */
export interface TransferVault<Item extends UploadRecord = UploadRecord> {
  /** Whether the app shows the master space now. */
  isMaster(): boolean;
  /** Whether the lock page shows, or the splash that comes before it on a return to the app; read in a reaction. */
  lockShows(): boolean;
  /** The connectivity the app last heard of ("wifi", "mobile"…; null before any); read in a reaction. */
  connectivity(): string | null;
  /** The albums under `parent` in the space shown, as the web client lists them. */
  albums(parent: number): Promise<unknown[]>;
  /** The items of an album in the space shown, newest first, as the web client lists them. */
  items(albumId: number): Promise<unknown[]>;
  /** Whether `file` is the cover of an album of the space shown. */
  isAlbumCover(file: string): boolean;
  /** Whether writing `bytes` more would leave the phone below the low-storage mark. */
  tooLittleStorageFor(bytes: number): Promise<boolean>;
  /** The record of a new upload into the transfer album, null without that album; throws for a type the vault does not store. */
  newUpload(mimeType: string, fileName: string): Promise<Item | null>;
  /** Makes the whole part file the item's file. */
  takePartFile(item: Item, partFile: string): Promise<void>;
  /** Gives the item its thumbnail, facts and row and tells the albums; a failure leaves nothing of it. */
  storeUpload(item: Item): Promise<void>;
  /** Deletes what a completion that failed while taking the part file left at the item's place. */
  discardCopy(item: Item): Promise<void>;
  /** Whether the item is a picture (the analytics event of its upload names it). */
  isImage(item: Item): boolean;
}
