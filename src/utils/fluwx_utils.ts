// PLACEHOLDER: the WeChat SDK registration replaces this. Until then `init`
// completes at once.

/** Registration with the WeChat SDK. */
export class FluwxUtils {
  static async init(): Promise<void> {}
}
