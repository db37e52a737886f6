import { observable, type IObservableArray } from "mobx";

/** An observable list named `name`; its records are kept as they are (not made observable). */
export function observableList<T>(name: string): IObservableArray<T> {
  return observable.array<T>([], { name, deep: false });
}

/** Empties the list; an already empty list reports no change. */
export function clearList<T>(list: IObservableArray<T>): void {
  if (list.length > 0) list.clear();
}

/**
 * Appends the records in order as one change (none for an empty input); a list of any length (not
 * spread into a call, whose arguments the engine limits).
 */
export function appendAll<T>(list: IObservableArray<T>, items: readonly T[]): void {
  if (items.length > 0) list.spliceWithArray(list.length, 0, [...items]);
}
