import type { Networking } from "../../networking/service/networking";
import { StoreBase, type FieldInits, type StoreFields } from "./store";
import type { StoreDeps } from "./store_deps";

/** A store that talks to the catalogue: it keeps the client factory it was built with. */
export abstract class CatalogueStoreBase<S extends FieldInits> extends StoreBase<S> {
  readonly #networking: StoreDeps["networking"];

  protected constructor(storeName: string, fields: S, deps: StoreDeps) {
    super(storeName, fields);
    this.#networking = deps.networking;
  }

  /** A fresh API client for one operation. */
  protected networking(): Networking {
    return this.#networking();
  }
}

export type CatalogueStoreClass<S extends FieldInits> = abstract new (
  deps: StoreDeps,
) => CatalogueStoreBase<S> & StoreFields<S>;

/**
 * `defineStore` for a store that talks to the catalogue: the class it gives is built with the
 * store dependencies, and each operation asks `this.networking()` for its client.
 *
 *     class ProdukStores extends defineCatalogueStore("ProdukStores", { nextItem: 0 }) { ... }
 */
export function defineCatalogueStore<S extends FieldInits>(
  storeName: string,
  fields: S,
): CatalogueStoreClass<S> & { readonly storeName: string } {
  abstract class DefinedStore extends CatalogueStoreBase<S> {
    static readonly storeName = storeName;
    constructor(deps: StoreDeps) {
      super(storeName, fields, deps);
    }
  }
  return DefinedStore as unknown as CatalogueStoreClass<S> & { readonly storeName: string };
}
