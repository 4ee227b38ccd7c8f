/** A catalogue row, or a record's map form: column name to value. */
export type Row = Record<string, unknown>;

/** A number column; `fallback` when the column is missing. */
const numField = (v: unknown, fallback = 0): number => (v === undefined || v === null ? fallback : Number(v));

/** A text column; empty when missing. */
// eslint-disable-next-line @typescript-eslint/no-base-to-string -- a column's or a JSON field's value, whatever its kind, as text
export const textField = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The enumeration value at a stored index (0 when missing); an index out of range is an error. */
export function enumAt<T>(values: readonly T[], index: unknown, name: string): T {
  const i = index === undefined || index === null ? 0 : index;
  if (typeof i !== 'number' || !Number.isInteger(i) || i < 0 || i >= values.length) throw new RangeError(`no ${name} at index ${String(index)}`);
  return values[i];
}

/**
 * One field of a record: its initial value, where it stands in the row and
 * the JSON form (its key, or nothing when it is left out), how a stored
 * value becomes the field's, how the field is written, and how it is shown
 * in the text form.
 */
export interface Field<T> {
  readonly initial: () => T;
  readonly column: string | null;
  readonly json: string | null;
  /** A stored value (under `key`) to the field's value. */
  readonly read: (v: unknown, key: string) => T;
  readonly write: (v: T) => unknown;
  readonly show: (v: T) => string;
}

/** Where a field stands in the forms: its key, the field's own name when absent, or false to leave it out. */
export interface FieldKeys {
  column?: string | false;
  json?: string | false;
}

// Keys are resolved against the field's name when the table is made (`forms`).
const UNNAMED = '\u0000';
const keyOf = (k: string | false | undefined) => (k === false ? null : (k ?? UNNAMED));

export function field<T>(initial: () => T, read: (v: unknown, key: string) => T, keys: FieldKeys, write: (v: T) => unknown = (v) => v, show: (v: T) => string = String): Field<T> {
  return { initial, column: keyOf(keys.column), json: keyOf(keys.json), read, write, show };
}

/** An integer or real field; 0 (or `initial`) when missing. */
export const numeric = (keys: FieldKeys = {}, initial = 0): Field<number> => field(() => initial, (v) => numField(v, initial), keys);

/** A text field; empty when missing. */
export const text = (keys: FieldKeys = {}): Field<string> => field(() => '', textField, keys);

/** A number that is empty until known; written and read back as 0 when empty. */
export const optionalNumber = (keys: FieldKeys = {}): Field<number | null> =>
  field<number | null>(() => null, (v) => numField(v, 0), keys, (v) => v ?? 0, (v) => (v === null ? 'null' : String(v)));

/** An enumeration stored as its index; shown as "Enum.value". */
export function kind<E extends number>(values: readonly E[], enumName: string, names: Record<number, string>, keys: FieldKeys = {}): Field<E> {
  return field<E>(
    () => values[0],
    (v) => enumAt(values, v, enumName),
    keys,
    (v) => v,
    (v) => `${enumName}.${names[v]}`,
  );
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FieldTable = Record<string, Field<any>>;
/** The values of a table's fields. */
export type FieldValues<D extends FieldTable> = { [K in keyof D]: D[K] extends Field<infer T> ? T : never };

/** The initial values of a table, for `cellStore`. */
export function initialValues<D extends FieldTable>(table: D): FieldValues<D> {
  return Object.fromEntries(Object.entries(table).map(([k, f]) => [k, f.initial()])) as FieldValues<D>;
}

/**
 * The row form, the JSON form and the text form of a record, built from its
 * field table. Each form lists its fields in table order, unless `order`
 * gives the form's own order (it must name exactly the fields of the form).
 */
export function recordForms<D extends FieldTable>(table: D, order: { row?: (keyof D)[]; json?: (keyof D)[] } = {}) {
  type R = FieldValues<D>;
  const named = Object.entries(table).map(([name, f]) => ({
    name,
    f,
    column: f.column === UNNAMED ? name : f.column,
    json: f.json === UNNAMED ? name : f.json,
  }));
  const ordered = (form: 'column' | 'json', given?: (keyof D)[]) => {
    const inForm = named.filter((n) => n[form] !== null);
    if (!given) return inForm;
    const byName = new Map(inForm.map((n) => [n.name, n]));
    if (given.length !== inForm.length || given.some((k) => !byName.has(k as string))) {
      throw new Error(`the ${form} order must name each field of the form once`);
    }
    return given.map((k) => byName.get(k as string)!);
  };
  const rowFields = ordered('column', order.row);
  const jsonFields = ordered('json', order.json);
  return {
    /** The record's row: each stored field under its column. */
    toRow(record: R): Row {
      return Object.fromEntries(rowFields.map((n) => [n.column!, n.f.write(record[n.name as keyof R])]));
    },
    /** The values of the stored fields in a row, missing columns as the defaults. */
    rowValues(row: Row): Partial<R> {
      const values: Record<string, unknown> = {};
      for (const n of rowFields) values[n.name] = n.f.read(row[n.column!], n.column!);
      return values as Partial<R>;
    },
    /** Fills the stored fields of `record` from a row, missing columns as the defaults; answers the record. */
    fromRow<T extends R>(record: T, row: Row): T {
      for (const n of rowFields) (record as Record<string, unknown>)[n.name] = n.f.read(row[n.column!], n.column!);
      return record;
    },
    /** Fills the sent fields of `record` from a JSON form, in the form's order; a field whose reader fails stops the load there. */
    fromJSON<T extends R>(record: T, map: Row): T {
      for (const n of jsonFields) (record as Record<string, unknown>)[n.name] = n.f.read(map[n.json!], n.json!);
      return record;
    },
    /** The record's JSON form: each sent field under its key. */
    toJSON(record: R): Row {
      return Object.fromEntries(jsonFields.map((n) => [n.json!, n.f.write(record[n.name as keyof R])]));
    },
    /** One line per field, in table order: its name, ": " and its value. */
    toText(record: R): string {
      return named.map((n) => `${n.name}: ${n.f.show(record[n.name as keyof R])}`).join('\n');
    },
  };
}
