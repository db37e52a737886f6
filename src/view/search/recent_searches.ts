import { action, observable } from "mobx";
import { KeptList } from "../../core/platform/kept_list";

/** How many keywords the search screen keeps. */
export const recentSearchesMax = 8;

/** The form a keyword is kept and shown in: trimmed, in lower case, so "Glow" and "glow" are one. */
export function foldKeyword(text: string): string {
  return text.trim().toLowerCase();
}

const kept = new KeptList<string>({
  key: "recentSearches",
  max: recentSearchesMax,
  read: (stored) =>
    typeof stored === "string" && foldKeyword(stored) !== "" ? foldKeyword(stored) : undefined,
  write: (keyword) => keyword,
  identity: (keyword) => keyword,
});

/** The keywords searched lately, newest first, each once, kept on the device. */
class RecentSearches {
  readonly keywords = observable.array<string>([], { deep: false });
  #reading: Promise<void> | undefined;

  /** Reads the kept list, once; later calls give the same wait. */
  load(): Promise<void> {
    if (this.#reading) return this.#reading;
    const now = kept.readNow();
    if (now !== undefined) {
      this.#replace(now);
      this.#reading = Promise.resolve();
    } else {
      this.#reading = kept.read().then(
        (entries) => this.#replace(entries),
        () => undefined,
      );
    }
    return this.#reading;
  }

  /** Puts `text` (folded) first; an empty one is not kept. */
  add(text: string): void {
    const keyword = foldKeyword(text);
    if (keyword === "") return;
    void this.load().then(() => {
      const stored = kept.readNow() ?? this.keywords;
      const entries = kept.withFirst(stored, keyword);
      this.#replace(entries);
      void kept.save(entries);
    });
  }

  /** Forgets every keyword ("Hapus riwayat"). */
  clear(): void {
    void this.load().then(() => {
      this.#replace([]);
      void kept.save([]);
    });
  }

  readonly #replace = action("RecentSearches.replace", (entries: string[]) => {
    this.keywords.replace(entries);
  });
}

export const recentSearches = new RecentSearches();
