import { observer } from "mobx-react-lite";
import { recentSearches } from "../recent_searches";
import styles from "./recent_search_list.module.css";

export interface RecentSearchListProps {
  /** A kept keyword was tapped. */
  onSearch: (keyword: string) => void;
  /** "Hapus riwayat" emptied the list (which goes with it). */
  onCleared: () => void;
}

/** The keywords searched lately, newest first; a tap searches again. Absent while there is none. */
export const RecentSearchList = observer(function RecentSearchList({
  onSearch,
  onCleared,
}: RecentSearchListProps) {
  const keywords = recentSearches.keywords;
  if (keywords.length === 0) return null;
  return (
    <section className={styles.section} aria-labelledby="recent-searches-heading" data-recent-searches="">
      <div className={styles.heading}>
        <h2 id="recent-searches-heading" className={styles.title}>
          Pencarian terakhir
        </h2>
        <button
          type="button"
          className={styles.clear}
          onClick={() => {
            recentSearches.clear();
            onCleared();
          }}
        >
          Hapus riwayat
        </button>
      </div>
      <ul className={styles.list}>
        {keywords.map((keyword) => (
          <li key={keyword} className={styles.item}>
            <button
              type="button"
              className={styles.keyword}
              onClick={() => onSearch(keyword)}
              data-recent-search=""
            >
              {keyword}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
});
