/**
 * The name of a file the device is still writing: "." + the target's name
 * (its first 200 bytes) + "." + 12 lower-case hexadecimal digits +
 * ".scratch". A whole file is renamed into place; a scratch file left
 * behind (the app was killed mid-write) is never a whole file, and the
 * app's start-up sweep removes it. Plain values only, so the page may
 * import it without the contracts' schemas.
 */
export const SCRATCH_NAME = /^\..*\.[0-9a-f]{12}\.scratch$/s;
