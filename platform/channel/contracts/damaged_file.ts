// A failure two channels share (types only): a stored file that exists but cannot be used.

/**
 * The details of a call that fails with `damaged-file`: a stored file exists
 * but is damaged (the preference store that is no plain object of values, a
 * catalogue that is garbage or cut short). The device neither uses nor
 * overwrites such a file; the app shows an error that names it.
 */
export interface DamagedFileDetails {
  /** The file's name, as the user may see it ("preferences.json", "main.db"). */
  file: string;
  /** The file's path on the device. */
  path: string;
  /** What is wrong with it, for the log. */
  reason: string;
}
