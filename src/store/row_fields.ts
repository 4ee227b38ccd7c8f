/** A catalogue row, or a record's map form: column name to value. */
export type Row = Record<string, unknown>;

/** A number column; `fallback` when the column is missing. */
export const numField = (v: unknown, fallback = 0): number => (v === undefined || v === null ? fallback : Number(v));

/** A text column; empty when missing. */
export const textField = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The enumeration value at a stored index (0 when missing); an index out of range is an error. */
export function enumAt<T>(values: readonly T[], index: unknown, name: string): T {
  const i = index === undefined || index === null ? 0 : index;
  if (typeof i !== 'number' || !Number.isInteger(i) || i < 0 || i >= values.length) throw new RangeError(`no ${name} at index ${String(index)}`);
  return values[i];
}
