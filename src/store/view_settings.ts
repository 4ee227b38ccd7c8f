/** The album view's sort of items by import time; stored as its index. */
export enum AlbumSort {
  asc = 0,
  desc = 1,
}

/** The album view's presentation; stored as its index. */
export enum AlbumListMode {
  image = 0,
  list = 1,
}
