// A plain value of the http_download channel's contract, kept apart from its schemas so the page can use it without the schema library.

/** How many of a downloaded file's first bytes the answer carries, so a caller can tell its kind without reading it. */
export const DOWNLOAD_HEAD_BYTES = 16;
