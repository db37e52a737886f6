import { RecentList } from "../../core/platform/kept_list";

/** How many keywords the search screen keeps. */
export const recentSearchesMax = 8;

/** The form a keyword is kept and shown in: trimmed, in lower case, so "Glow" and "glow" are one. */
export function foldKeyword(text: string): string {
  return text.trim().toLowerCase();
}

const kept = new RecentList<string>({
  key: "recentSearches",
  max: recentSearchesMax,
  read: (stored) =>
    typeof stored === "string" && foldKeyword(stored) !== "" ? foldKeyword(stored) : undefined,
  write: (keyword) => keyword,
  identity: (keyword) => keyword,
});

/** The keywords searched lately, newest first, each once, kept on the device. */
export const recentSearches = {
  keywords: kept.entries,
  /** Reads the kept list, once; later calls give the same wait. */
  load: (): Promise<void> => kept.load(),
  /** Puts `text` (folded) first; an empty one is not kept. */
  add(text: string): void {
    const keyword = foldKeyword(text);
    if (keyword !== "") kept.add(keyword);
  },
  /** Forgets every keyword ("Hapus riwayat"). */
  clear: (): void => kept.clear(),
};
