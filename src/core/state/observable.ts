import {
  computed,
  configure,
  observable,
  type IComputedValue,
  type IObservableArray,
  type IObservableValue,
} from 'mobx';

// Controllers change their state from plain async methods; there is no store-wide
// transaction discipline to enforce.
configure({ enforceActions: 'never' });

/** An observable holder of one value. Records are kept as they are (no deep copies). */
export type Observable<T> = IObservableValue<T>;
/** An observable list of records, kept by identity. */
export type ObservableList<T> = IObservableArray<T>;

export function observableValue<T>(initial: T): Observable<T> {
  return observable.box(initial, { deep: false });
}

export function observableList<T>(initial: readonly T[] = []): ObservableList<T> {
  return observable.array([...initial], { deep: false });
}

/** A value worked out from observables: worked out again only when they change, while observed. */
export function derivedValue<T>(derive: () => T): IComputedValue<T> {
  return computed(derive);
}
