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
 */
export function cellStore<V extends object, P extends AnyClass = typeof Plain, O extends keyof V = never>(
  store: string,
  fields: () => V,
  opts: { parent?: P; own?: readonly O[] } = {},
) {
  const From = opts.parent ?? Plain;
  abstract class Store extends From {
    readonly cells: Cells<V> = cellsOf(store, fields());
  }
  const own = new Set<PropertyKey>(opts.own ?? []);
  for (const key of Object.keys(fields())) {
    if (own.has(key)) continue;
    Object.defineProperty(Store.prototype, key, {
      get(this: Store) {
        return this.cells[key as keyof V].get();
      },
      set(this: Store, v: unknown) {
        setCell(this.cells[key as keyof V] as IObservableValue<unknown>, v);
      },
      configurable: true,
    });
  }
  Object.defineProperty(Store, 'name', { value: store });
  return Store as unknown as abstract new (...args: ConstructorParameters<P>) => InstanceType<P> & Omit<V, O> & { readonly cells: Cells<V> };
}
