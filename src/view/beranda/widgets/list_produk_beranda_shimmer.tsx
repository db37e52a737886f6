import { CardShimmer } from "../../../core/widgets/item_product_shimmer";
import styles from "./list_produk_beranda_shimmer.module.css";

/** Six compact card skeletons in three columns while the home page's products load. */
export function ListProdukBerandaShimmer() {
  // One source for the six tiles, made anew at every render.
  const random = () => Math.random();
  return (
    <div className={styles.grid} data-produk-shimmer="">
      {Array.from({ length: 6 }, (_, i) => (
        <CardShimmer key={i} firstRow={false} compact pictureHeight="calc(var(--H) / 7.5)" random={random} />
      ))}
    </div>
  );
}
