import { readPreference, readPreferenceNow, writePreference } from "./preferences";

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
