import { action, configure, observable, type IObservableValue } from 'mobx';

// Lists of the stores are changed in place by pages and engines; that needs no action wrapper.
configure({ enforceActions: 'never' });

/** A field that notifies its readers on every write, also when the value is unchanged. */
export function cell<T>(initial: T, name?: string): IObservableValue<T> {
  return observable.box(initial, { equals: () => false, deep: false, name });
}

/** Writes a cell inside an action, as every setter of the stores does. */
export const setCell = action(<T>(c: IObservableValue<T>, v: T) => c.set(v));
