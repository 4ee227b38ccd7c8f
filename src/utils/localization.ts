// PLACEHOLDER: the translation table replaces this pass-through.
export function i18n(text: string): string {
  return text;
}

export function fill(text: string, values: unknown[]): string {
  let i = 0;
  return text.replace(/%[sd]/g, (m) => (m === '%d' ? String(Math.trunc(Number(values[i++]))) : String(values[i++])));
}
