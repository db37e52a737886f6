// The catalogue answers the shopper has seen, kept on the device (IndexedDB) so that a launch without
// the server still shows them. One database per catalogue base address; never the token (only the
// answers' bodies are kept, and no request headers).

/**
 * The shape of the kept entries. A version that changes it drops the old store on opening instead
 * of reading entries of another shape; an older app meeting a newer store keeps nothing (as without
 * storage).
 */
export const keptShapeVersion = 2;

/** How many entries of each kind are kept; the oldest go first. */
export const keptLimits = { record: 200, list: 50 } as const;

export type KeptKind = keyof typeof keptLimits;

const entries = "answers";
const age = "age";

/** One kept answer: the server's JSON as it came, by its address. */
export interface KeptEntry {
  url: string;
  kind: KeptKind;
  /** When it was last answered: orders the entries for dropping the oldest. */
  at: number;
  json: unknown;
}

/** The name of the database of the catalogue at `apiRoot`. */
export const keptDatabaseName = (apiRoot: string): string => `solvana-kept ${apiRoot}`;

/**
 * What is kept of an address under `apiRoot`: the home page's answers, the pages of lists and the
 * categories, each product record and the settings (which hold the about and contact texts). Not
 * the random related strips, nor a click report.
 */
export function keptKind(apiRoot: string, url: string): KeptKind | undefined {
  if (!url.startsWith(apiRoot)) return undefined;
  const path = url.slice(apiRoot.length);
  if (path.startsWith("Product/GetAllProducts?"))
    return /[?&]isRandom=true(&|$)/.test(path) ? undefined : "list";
  if (path === "Category/GetAllCategories" || path === "Promo/GetAllPromos") return "list";
  if (path === "Setting/GeneralCommon" || path.startsWith("Product/GetProductById?")) return "record";
  return undefined;
}

// Whether a kept store could be opened in this session: without one (refused, private window, an
// open error), a section that failed offline offers its usual retry and says nothing of the device.
let usable = false;

/** True once the device's store has opened for this session. */
export function keptStorageUsable(): boolean {
  return usable;
}

let lastAt = 0;
function nextAt(): number {
  lastAt = Math.max(Date.now(), lastAt + 1);
  return lastAt;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = (event) => {
      event.preventDefault();
      reject(request.error ?? new Error("IndexedDB request failed"));
    };
  });
}

/** The kept answers of one catalogue. Every failure of the device's storage leaves it keeping nothing. */
export class KeptCatalogue {
  #db: Promise<IDBDatabase | undefined> | undefined;

  constructor(readonly apiRoot: string) {
    // Opened at once: a launch without a connection reads its copies as soon as its answers fail.
    void this.#open();
  }

  #open(): Promise<IDBDatabase | undefined> {
    this.#db ??= new Promise<IDBDatabase | undefined>((resolve) => {
      try {
        const request = indexedDB.open(keptDatabaseName(this.apiRoot), keptShapeVersion);
        request.onupgradeneeded = () => {
          try {
            const db = request.result;
            for (const name of [...db.objectStoreNames]) db.deleteObjectStore(name);
            db.createObjectStore(entries, { keyPath: "url" }).createIndex(age, ["kind", "at"]);
          } catch {
            // An upgrade cut short fails the opening: nothing is kept.
          }
        };
        request.onsuccess = () => {
          const db = request.result;
          // A newer version in another tab takes the store over.
          db.onversionchange = () => db.close();
          usable = true;
          resolve(db);
        };
        request.onerror = (event) => {
          event.preventDefault();
          resolve(undefined);
        };
      } catch {
        resolve(undefined);
      }
    });
    return this.#db;
  }

  /** Keeps a fresh answer of `url` when it is of a kind kept; the oldest beyond the limit go. */
  keep(url: string, json: unknown): void {
    const kind = keptKind(this.apiRoot, url);
    if (kind === undefined) return;
    void this.#open().then((db) => {
      if (!db) return;
      try {
        const transaction = db.transaction(entries, "readwrite");
        // Storage full or refused: nothing is kept, the app goes on.
        transaction.onerror = (event) => event.preventDefault();
        const store = transaction.objectStore(entries);
        const entry: KeptEntry = { url, kind, at: nextAt(), json };
        store.put(entry);
        const range = IDBKeyRange.bound([kind, -Infinity], [kind, Infinity]);
        const counted = store.index(age).count(range);
        counted.onsuccess = () => {
          let surplus = counted.result - keptLimits[kind];
          if (surplus <= 0) return;
          const cursor = store.index(age).openCursor(range);
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at || surplus <= 0) return;
            at.delete();
            surplus -= 1;
            at.continue();
          };
        };
      } catch {
        // A closed or refused store keeps nothing.
      }
    });
  }

  /** The kept JSON of `url`, or undefined when none is kept (or the store cannot be read). */
  async read(url: string): Promise<{ json: unknown } | undefined> {
    const db = await this.#open();
    if (!db) return undefined;
    try {
      const entry = (await done(db.transaction(entries).objectStore(entries).get(url))) as
        Partial<KeptEntry> | undefined;
      return entry && entry.url === url && "json" in entry ? { json: entry.json } : undefined;
    } catch {
      return undefined;
    }
  }
}

const catalogues = new Map<string, KeptCatalogue>();

/** The kept answers of the catalogue at `apiRoot`; none where the platform has no IndexedDB. */
export function keptCatalogueFor(apiRoot: string): KeptCatalogue | undefined {
  if (typeof indexedDB === "undefined" || indexedDB === null) return undefined;
  let kept = catalogues.get(apiRoot);
  if (!kept) {
    kept = new KeptCatalogue(apiRoot);
    catalogues.set(apiRoot, kept);
  }
  return kept;
}

/** A kept copy of an answer: the records it held, when one was kept and still reads as such. */
export type KeptCopy<T> = { value: T } | undefined;

// Each answer of the client, by its promise, with the reader of its kept copy: a store given an answer
// (also one asked for ahead) finds its kept copy without knowing the address.
const keptCopies = new WeakMap<PromiseLike<unknown>, () => Promise<KeptCopy<unknown>>>();

/** Notes where the kept copy of `answer` comes from. */
export function noteKeptCopy<T>(answer: PromiseLike<T>, read: () => Promise<KeptCopy<T>>): void {
  keptCopies.set(answer, read);
}

// The records and lists read from the device, so that whoever holds one knows it for a kept copy.
const keptValues = new WeakSet<object>();

/** Marks `value` as read from the device. */
export function markKeptCopy<T>(value: T): T {
  if (typeof value === "object" && value !== null) keptValues.add(value);
  return value;
}

/** True for a record or list read from the device rather than answered by the server. */
export function isKeptCopy(value: unknown): boolean {
  return typeof value === "object" && value !== null && keptValues.has(value);
}

/**
 * `answer`, or its kept copy (marked as such) where it failed: for the answers asked for ahead (the
 * page's first frame is drawn from them, before any store). A late answer is waited for as it is.
 * `read` is the copy's reader, by default the one noted for `answer`.
 */
export function orKeptCopy<T>(
  answer: Promise<T | undefined>,
  read: (() => Promise<KeptCopy<T | undefined>>) | undefined = keptCopyOf(answer),
): Promise<T | undefined> {
  if (!read) return answer;
  // Offline the answer can only fail: the copy is read meanwhile.
  const ahead = typeof navigator !== "undefined" && navigator.onLine === false ? read() : undefined;
  const either = answer.then(async (value) =>
    value !== undefined ? value : (await (ahead ?? read()))?.value,
  );
  noteKeptCopy(either, read);
  return either;
}

/** The reader of `answer`'s kept copy, when it is a client's answer of a kept kind. */
export function keptCopyOf<T>(answer: PromiseLike<T>): (() => Promise<KeptCopy<T>>) | undefined {
  return keptCopies.get(answer) as (() => Promise<KeptCopy<T>>) | undefined;
}
