import { ItemProductShimmer } from "../../../core/widgets/item_product_shimmer";
import styles from "./list_search_shimmer.module.css";

const tiles = 10;

/** Ten card skeletons, two side by side, standing in for a product grid while its first page loads. */
export function ListSearchShimmer() {
  // One source serves all ten tiles and is made anew at every render.
  const random = () => Math.random();
  return (
    <div className={styles.grid} data-list-search-shimmer="">
      {Array.from({ length: tiles }, (_, i) => (
        <ItemProductShimmer key={i} index={i} random={random} />
      ))}
    </div>
  );
}
