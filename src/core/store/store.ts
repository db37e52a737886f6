import { action, configure, type IObservableArray, type IObservableValue } from "mobx";
import { asyncAction, type AsyncBody } from "./async_action";
import { observableField } from "./observable_field";
import { observableList } from "./observable_list";

// State changes of observed fields belong in actions; a stray write still works (as its own
// batch) but is reported in development.
configure({ enforceActions: "observed" });

const listMarker = Symbol("list");
const absentMarker = Symbol("absent");

/** Declares an observable list field holding records of type T, created empty with the store. */
export interface ListField<T> {
  readonly [listMarker]: T | undefined;
}
/** Declares a field of type T | undefined that starts absent. */
export interface AbsentField<T> {
  readonly [absentMarker]: T | undefined;
}

export function list<T>(): ListField<T> {
  return { [listMarker]: undefined };
}
export function absent<T>(): AbsentField<T> {
  return { [absentMarker]: undefined };
}

/** A store's fields, in declaration order: initial values, `list<T>()` or `absent<T>()`. */
export type FieldInits = Record<string, unknown>;

type ListKeys<S> = { [K in keyof S]: S[K] extends ListField<unknown> ? K : never }[keyof S];
type ValueKeys<S> = Exclude<keyof S, ListKeys<S>>;
type ValueOf<V> =
  V extends AbsentField<infer T>
    ? T | undefined
    : V extends boolean
      ? boolean
      : V extends number
        ? number
        : V extends string
          ? string
          : V;

/** What screens see: every field readable, lists as read-only arrays. */
export type StoreFields<S> = { readonly [K in ValueKeys<S>]: ValueOf<S[K]> } & {
  readonly [K in ListKeys<S>]: S[K] extends ListField<infer T> ? readonly T[] : never;
};
/** What the store itself writes through: fields writable, lists as observable arrays. */
export type StoreState<S> = { -readonly [K in ValueKeys<S>]: ValueOf<S[K]> } & {
  readonly [K in ListKeys<S>]: S[K] extends ListField<infer T> ? IObservableArray<T> : never;
};

function isMarker(value: unknown, marker: symbol): boolean {
  return typeof value === "object" && value !== null && marker in value;
}

/** Text form of one field's value for `toString`. */
function describe(value: unknown): string {
  return Array.isArray(value) ? `[${value.map((item) => String(item)).join(", ")}]` : String(value);
}

/**
 * Base of every store. Each entry of `fields` becomes an observable property named
 * "_<storeName>.<field>"; operations are made with `action` and `asyncAction`, named
 * "_<storeName>.<operation>".
 */
export abstract class StoreBase<S extends FieldInits> {
  /** The store's own writable view of its fields (the same object as `this`). */
  protected readonly state: StoreState<S>;
  readonly #storeName: string;
  readonly #cells: ReadonlyArray<readonly [string, IObservableValue<unknown>]>;

  protected constructor(storeName: string, fields: S) {
    this.#storeName = storeName;
    this.state = this as unknown as StoreState<S>;
    this.#cells = Object.entries(fields).map(([key, init]) => {
      const name = `_${storeName}.${key}`;
      const isList = isMarker(init, listMarker);
      const initial = isList
        ? observableList<unknown>(name)
        : isMarker(init, absentMarker)
          ? undefined
          : init;
      const cell = observableField<unknown>(name, initial);
      Object.defineProperty(this, key, {
        enumerable: true,
        get: () => cell.get(),
        // A list field holds one list for the store's lifetime: no setter.
        set: isList ? undefined : (value: unknown) => cell.set(value),
      });
      return [key, cell] as const;
    });
  }

  /** A synchronous action named "_<storeName>.<operation>". */
  protected action<A extends unknown[], R>(operation: string, body: (...args: A) => R): (...args: A) => R {
    return action(`_${this.#storeName}.${operation}`, body);
  }

  /**
   * An asynchronous action named "_<storeName>.<operation>" (see `asyncAction`). The body is a
   * generator function run with the store as `this`; declare it as `function* (this: MyStores, ...)`.
   */
  protected asyncAction<A extends unknown[], R>(
    operation: string,
    body: (this: never, ...args: A) => AsyncBody<R>,
  ): (...args: A) => Promise<R> {
    return asyncAction(`_${this.#storeName}.${operation}`, (...args: A) => body.apply(this as never, args));
  }

  /** "field: value" for every field in declaration order, joined by ",\n", ending "\n    ". */
  toString(): string {
    return this.#cells.map(([key, cell]) => `${key}: ${describe(cell.get())}`).join(",\n") + "\n    ";
  }
}

export type StoreClass<S extends FieldInits> = abstract new () => StoreBase<S> & StoreFields<S>;

/**
 * Declares a store's fields once, in order, and gives the base class to extend:
 *
 *     class HomeStores extends defineStore("HomeStores", { drawerIndex: 0 }) { ... }
 *
 * The name is passed explicitly because class names do not survive minification.
 */
export function defineStore<S extends FieldInits>(
  storeName: string,
  fields: S,
): StoreClass<S> & { readonly storeName: string } {
  abstract class DefinedStore extends StoreBase<S> {
    static readonly storeName = storeName;
    constructor() {
      super(storeName, fields);
    }
  }
  return DefinedStore as unknown as StoreClass<S> & { readonly storeName: string };
}
