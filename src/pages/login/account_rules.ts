/** A mainland mobile number: eleven ASCII digits, 1 and then 3 to 9 first. */
export function isCell(text: string): boolean {
  return /^1[3456789][0-9]{9}$/.test(text);
}

/** An e-mail address of ASCII letters, digits, "_" and "-", with at least one dot after the at sign. */
export function isMail(text: string): boolean {
  return /^[a-zA-Z0-9_-]+@[a-zA-Z0-9_-]+(\.[a-zA-Z0-9_-]+)+$/.test(text);
}

/** Whether the account pages take the text as an account name. */
export const isAccount = (text: string) => isCell(text) || isMail(text);
