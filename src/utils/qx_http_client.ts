// PLACEHOLDER: the request worker and its envelope to the back end replace
// this. Until then `init` completes at once.

/** The app's client of the back end, served by one background worker. */
export class QXHttpClient {
  /** Starts the request worker; completes once it has answered. */
  static async init(): Promise<void> {}
}
