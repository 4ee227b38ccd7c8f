/** What the lock page is opened for. */
export enum LockPageType {
  lock = 0,
  setting = 1,
  visitorSetting = 2,
}
