// PLACEHOLDER: the in-app web page replaces this.
export const openURL = (_url: string): void => {};
export const helpSuffix = (): string => '';
