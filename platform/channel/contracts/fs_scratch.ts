// A plain value of the fs channel's contract, kept apart from its schemas so the page can use it without the schema library.

/**
 * The names of the device's scratch files. Every whole file the device
 * writes (the fs channel's writeFile, copy and move across storages, saves
 * into the gallery, the preferences) is first written beside its target
 * under "." + the target's name (at most its first 200 bytes) + "." + 12
 * lower-case hexadecimal digits + ".scratch", and renamed into place only
 * when whole. A file of that name that is still there at start is what a
 * write cut off left behind: it holds no complete file and may be removed.
 */
export const SCRATCH_NAME = /^\..*\.[0-9a-f]{12}\.scratch$/s;
