import { observable, type IObservableValue } from "mobx";

// Every write notifies, also when the value is equal to the current one: a screen that
// re-sets a flag must see it again (MobX itself skips equal writes).
const alwaysChanged = (): boolean => false;

/** One observable cell named `name`; values are kept by reference, never made deep observable. */
export function observableField<T>(name: string, initial: T): IObservableValue<T> {
  return observable.box<T>(initial, { name, deep: false, equals: alwaysChanged });
}
