/** What went wrong with the last four digits; the title line shows it for a second. */
export enum LockPageError {
  none = 0,
  unlockFail = 1,
  pwdConfirmFail = 2,
  visitorSameWithMaster = 3,
  masterSameWithVistor = 4,
}

/** The title shown while an error lasts (a source text of the translation table). */
export const LOCK_ERROR_TITLES: Record<Exclude<LockPageError, LockPageError.none>, string> = {
  [LockPageError.unlockFail]: '密码有误',
  [LockPageError.pwdConfirmFail]: '两次密码不一致',
  [LockPageError.visitorSameWithMaster]: '访客密码不能和主密码相同',
  [LockPageError.masterSameWithVistor]: '主密码不能和访客密码相同',
};
