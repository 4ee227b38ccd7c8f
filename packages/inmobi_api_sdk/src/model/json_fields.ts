import { inmobiPrint } from '../inmobi_print';

/** One JSON object of the bid response, as its model reads it. */
export type JsonMap = Record<string, unknown>;

/** Why a model of the bid response could not be read. */
export class InMobiJsonError extends Error {
  override name = 'InMobiJsonError';
}

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Reads one model leniently: an absent value gives none, and any error while
 * reading it is logged with the model's prefix and gives none too, so a
 * broken part of the answer never takes its neighbours with it.
 */
export function readModel<T>(prefix: string, json: unknown, read: (m: JsonMap) => T): T | undefined {
  if (json === undefined || json === null) return undefined;
  return lenient(prefix, () => {
    if (!isMap(json)) throw new InMobiJsonError(`expected an object, got ${kind(json)}`);
    return read(json);
  });
}

/** Runs one model's reading; an error is logged with the model's prefix and gives none. */
export function lenient<T>(prefix: string, read: () => T): T | undefined {
  try {
    return read();
  } catch (e) {
    inmobiPrint(`${prefix}${String(e)}`);
    return undefined;
  }
}

function kind(v: unknown): string {
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'string' ? 'a text' : typeof v;
}

const present = (m: JsonMap, key: string) => m[key] !== undefined && m[key] !== null;
const wrong = (key: string, what: string, v: unknown) => new InMobiJsonError(`"${key}" is ${kind(v)}, not ${what}`);

/** A text, or absent. */
export function text(m: JsonMap, key: string): string | undefined {
  if (!present(m, key)) return undefined;
  const v = m[key];
  if (typeof v !== 'string') throw wrong(key, 'a text', v);
  return v;
}

/** A text that must be there. */
export function requiredText(m: JsonMap, key: string): string {
  const v = text(m, key);
  if (v === undefined) throw new InMobiJsonError(`"${key}" is missing`);
  return v;
}

/** A whole number, or absent. */
export function int(m: JsonMap, key: string): number | undefined {
  if (!present(m, key)) return undefined;
  const v = m[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrong(key, 'a whole number', v);
  return v;
}

/** A number (whole or not) as a real number, or absent. */
export function real(m: JsonMap, key: string): number | undefined {
  if (!present(m, key)) return undefined;
  const v = m[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrong(key, 'a number', v);
  return v;
}

/** A number that must be there. */
export function requiredReal(m: JsonMap, key: string): number {
  const v = real(m, key);
  if (v === undefined) throw new InMobiJsonError(`"${key}" is missing`);
  return v;
}

/** A list of any entries, or absent. */
export function list(m: JsonMap, key: string): unknown[] | undefined {
  if (!present(m, key)) return undefined;
  const v = m[key];
  if (!Array.isArray(v)) throw wrong(key, 'a list', v);
  return v as unknown[];
}

/** A list of texts, copied, or absent; one entry that is no text rejects the list. */
export function texts(m: JsonMap, key: string): string[] | undefined {
  return list(m, key)?.map((e, i) => {
    if (typeof e !== 'string') throw wrong(`${key}[${i}]`, 'a text', e);
    return e;
  });
}

/** A whole number naming one value of an enumeration (`first` to `last`), or absent. */
export function enumValue<E extends number>(m: JsonMap, key: string, first: number, last: number): E | undefined {
  const v = int(m, key);
  if (v === undefined) return undefined;
  if (v < first || v > last) throw new InMobiJsonError(`"${key}" is ${v}, outside ${first} to ${last}`);
  return v as E;
}
