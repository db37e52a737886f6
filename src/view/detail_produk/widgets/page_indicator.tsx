/*
 * Draws the pager's position twice from one store index: a pill that screen readers skip and a
 * visually hidden sentence for them. As an observer it redraws when the index changes.
 */
import { observer } from "mobx-react-lite";
import hidden from "../../../core/widgets/visually_hidden.module.css";
import type { DetailProdukScreenState } from "../stores/detail_produk_stores";
import { pictureName } from "./picture_pager";
import styles from "./detail_content.module.css";

/** "1 / 5" in the picture area's corner; a screen reader reads what it stands for. */
export const PageIndicator = observer(function PageIndicator({
  store,
  count,
  name,
}: {
  store: DetailProdukScreenState;
  count: number;
  name: string;
}) {
  // The index counts from zero, so 1 with a count of 5 draws "2 / 5".
  return (
    <>
      <div className={styles.pill} data-page-indicator="" aria-hidden="true">
        {`${store.imageIndex + 1} / ${count}`}
      </div>
      <p className={hidden.hidden} data-page-indicator-name="">
        {count === 0 ? "Tidak ada gambar" : pictureName(store.imageIndex, count, name)}
      </p>
    </>
  );
});
