import { action, observable } from "mobx";
import { writePreference } from "./preference_write";
import { readPreference, readPreferenceNow } from "./preferences";

export interface KeptListOptions<T> {
  /** The preference the list is kept under. */
  readonly key: string;
  /** How many entries are kept; older ones are dropped. */
  readonly max: number;
  /** An entry from its stored form; undefined for one that cannot be used (it is then left out). */
  readonly read: (stored: unknown) => T | undefined;
  /** The stored form of an entry (plain JSON). */
  readonly write: (entry: T) => unknown;
  /** What makes two entries the same one: a list holds each once. */
  readonly identity: (entry: T) => string;
}

/**
 * A short list kept on the device in the preferences, newest first, each entry once. What is stored
 * there may be anything (an older app, a hand-edited value): what cannot be read is left out.
 */
export class KeptList<T> {
  readonly #options: KeptListOptions<T>;

  constructor(options: KeptListOptions<T>) {
    this.#options = options;
  }

  /** The list stored now, read without waiting where that can be done (a browser); else undefined. */
  readNow(): T[] | undefined {
    const text = readPreferenceNow(this.#options.key);
    return text === undefined ? undefined : this.parse(text);
  }

  /** The list stored now. */
  async read(): Promise<T[]> {
    return this.parse(await readPreference(this.#options.key));
  }

  /** `entries` with `entry` put first, any earlier copy of it dropped, cut to the kept length. */
  withFirst(entries: readonly T[], entry: T): T[] {
    const { identity, max } = this.#options;
    const id = identity(entry);
    return [entry, ...entries.filter((other) => identity(other) !== id)].slice(0, max);
  }

  /** Stores `entries` (an empty list removes the preference); false when the device refused. */
  save(entries: readonly T[]): Promise<boolean> {
    const { key, write } = this.#options;
    return writePreference(key, entries.length === 0 ? null : JSON.stringify(entries.map(write)));
  }

  /** The entries of a stored text: only what reads, each once, at most the kept length. */
  parse(text: string | null): T[] {
    if (text === null) return [];
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(stored)) return [];
    const { read, identity, max } = this.#options;
    const seen = new Set<string>();
    const entries: T[] = [];
    for (const item of stored) {
      let entry: T | undefined;
      try {
        entry = read(item);
      } catch {
        entry = undefined;
      }
      if (entry === undefined) continue;
      const id = identity(entry);
      if (seen.has(id)) continue;
      seen.add(id);
      entries.push(entry);
      if (entries.length === max) break;
    }
    return entries;
  }
}

/** A kept list as screens read it: observable, newest first, read from the device once. */
export class RecentList<T> {
  readonly entries = observable.array<T>([], { deep: false });
  readonly #kept: KeptList<T>;
  #reading: Promise<void> | undefined;

  constructor(options: KeptListOptions<T>) {
    this.#kept = new KeptList(options);
  }

  /** Reads the kept list, once; later calls give the same wait. */
  load(): Promise<void> {
    if (this.#reading) return this.#reading;
    const now = this.#kept.readNow();
    if (now !== undefined) {
      this.#replace(now);
      this.#reading = Promise.resolve();
    } else {
      this.#reading = this.#kept.read().then(
        (entries) => this.#replace(entries),
        () => undefined,
      );
    }
    return this.#reading;
  }

  /** Puts `entry` first and keeps the list. */
  add(entry: T): void {
    void this.load().then(() => {
      // Another tab of the app may have kept entries since: they stay.
      const stored = this.#kept.readNow() ?? this.entries;
      const entries = this.#kept.withFirst(stored, entry);
      this.#replace(entries);
      void this.#kept.save(entries);
    });
  }

  /** Forgets every entry. */
  clear(): void {
    void this.load().then(() => {
      this.#replace([]);
      void this.#kept.save([]);
    });
  }

  readonly #replace = action("RecentList.replace", (entries: T[]) => {
    this.entries.replace(entries);
  });
}
