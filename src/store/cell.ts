import { action, configure, observable, type IObservableValue } from 'mobx';

const neverEqual = () => false;

/** A field that notifies its readers on every write, also when the value is unchanged. */
export function cell<T>(initial: T, name?: string): IObservableValue<T> {
  return observable.box(initial, { equals: neverEqual, deep: false, name });
}

/** Writes a cell inside an action, as every setter of the stores does. */
export const setCell = action(<T>(c: IObservableValue<T>, v: T) => c.set(v));

/**
 * How the stores are used, set once at start-up before any store is made:
 * lists of the stores are changed in place by pages and engines, which needs
 * no action wrapper.
 */
export function configureStores(): void {
  configure({ enforceActions: 'never' });
}

/** One cell per field. */
export type Cells<V> = { readonly [K in keyof V]: IObservableValue<V[K]> };

/** A page store's text form: each field as "name: value", joined by a comma and a line break. */
export function cellsText(cells: Cells<object>): string {
  return `${Object.entries(cells as Record<string, IObservableValue<unknown>>)
    .map(([k, c]) => `${k}: ${String(c.get())}`)
    .join(',\n')}\n    `;
}

/** A cell for each field of `initial`, named "<store>.<field>". */
export function cellsOf<V extends object>(store: string, initial: V): Cells<V> {
  // A loop, not entries and fromEntries: a list page makes one store per row, thousands at a time.
  const cells: Record<string, IObservableValue<unknown>> = {};
  for (const k of Object.keys(initial)) cells[k] = cell((initial as Record<string, unknown>)[k], `${store}.${k}`);
  return cells as unknown as Cells<V>;
}

// A lazy store's plain values, and the cells made so far.
const PLAIN = Symbol('plain');
const MADE = Symbol('made');

interface LazyFields {
  readonly [PLAIN]: Record<string, unknown>;
  readonly [MADE]: Record<string, IObservableValue<unknown>>;
}

/** The field's cell, made from its plain value on the first read. */
function lazyCell(s: LazyFields, store: string, key: string): IObservableValue<unknown> {
  return (s[MADE][key] ??= cell(s[PLAIN][key], `${store}.${key}`));
}

/**
 * Writes several fields of a store at once, as its setters would; a lazy
 * store's field without a cell takes the value plainly, which is much
 * quicker than a setter call per field for records made by the thousand.
 */
export function writeFields<T extends object>(store: T, values: object): T {
  if (!(MADE in store)) return Object.assign(store, values);
  const s = store as unknown as LazyFields;
  const made = s[MADE];
  const plain = s[PLAIN];
  for (const k in values) {
    const v = (values as Record<string, unknown>)[k];
    const c = made[k];
    if (c) setCell(c, v);
    else plain[k] = v;
  }
  return store;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyClass = abstract new (...args: any[]) => object;
abstract class Plain {}

/**
 * The one shape of a store: a base class named `store` that holds one cell
 * per field of `fields` (made afresh for every instance) and, for each
 * field, a getter and a setter of the field's name that go through its
 * cell. The setter notifies on every write; views follow each field on its
 * own. `parent` is the class the base builds on (a page store's PageState);
 * the fields in `own` get their cell but no accessors, which the store
 * writes itself (a list field whose setter takes a plain array too).
 *
 * `lazy` is for records made by the thousand from catalogue rows: a field
 * stays a plain value until it is first read, and gets its cell then. A
 * write to a field nobody has read yet has nobody to notify, so it only
 * changes the value; once read, the field notifies as any other.
 */
export function cellStore<V extends object, P extends AnyClass = typeof Plain, O extends keyof V = never>(
  store: string,
  fields: () => V,
  opts: { parent?: P; own?: readonly O[]; lazy?: boolean } = {},
) {
  const From = opts.parent ?? Plain;
  const keys = Object.keys(fields());
  abstract class Eager extends From {
    readonly cells: Cells<V> = cellsOf(store, fields());
  }
  abstract class Lazy extends From {
    readonly [PLAIN] = fields() as Record<string, unknown>;
    readonly [MADE]: Record<string, IObservableValue<unknown>> = {};
    /** Every field's cell, made now for the fields that had none. */
    get cells(): Cells<V> {
      for (const k of keys) lazyCell(this, store, k);
      return this[MADE] as unknown as Cells<V>;
    }
  }
  const Store = opts.lazy ? Lazy : Eager;
  const own = new Set<PropertyKey>(opts.own ?? []);
  for (const key of keys) {
    if (own.has(key)) continue;
    const accessors: PropertyDescriptor = opts.lazy
      ? {
          get(this: Lazy) {
            return lazyCell(this, store, key).get();
          },
          set(this: Lazy, v: unknown) {
            const c = this[MADE][key];
            if (c) setCell(c, v);
            else this[PLAIN][key] = v;
          },
        }
      : {
          get(this: Eager) {
            return this.cells[key as keyof V].get();
          },
          set(this: Eager, v: unknown) {
            setCell(this.cells[key as keyof V] as IObservableValue<unknown>, v);
          },
        };
    Object.defineProperty(Store.prototype, key, { ...accessors, configurable: true });
  }
  Object.defineProperty(Store, 'name', { value: store });
  return Store as unknown as abstract new (...args: ConstructorParameters<P>) => InstanceType<P> & Omit<V, O> & { readonly cells: Cells<V> };
}
