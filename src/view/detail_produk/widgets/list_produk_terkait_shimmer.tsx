import { TextUtil } from "../../../core/html/text_util";
import { PlaceholderContainerShimmer } from "../../../core/widgets/placeholder_container_shimmer";
import styles from "./list_produk_terkait.module.css";

const cards = 10;
// The picture block takes what the 127 px strip leaves above the two bars.
const pictureHeight = 127 - 2 - 40;

/** The related-products strip while it loads: ten card skeletons with bars of random widths. */
export function ListProdukTerkaitShimmer() {
  // Widths are drawn again on every rebuild, like the card skeletons of the product grids.
  return (
    <div className={styles.shimmerStrip} data-related-shimmer="" aria-hidden="true">
      {Array.from({ length: cards }, (_, index) => (
        <div
          key={index}
          className={[
            styles.shimmerCard,
            index === 0 ? styles.first : "",
            index === cards - 1 ? styles.last : "",
          ].join(" ")}
          data-shimmer-card=""
        >
          <PlaceholderContainerShimmer width="100%" height={pictureHeight} radius={0} />
          <div className={styles.shimmerTexts}>
            <PlaceholderContainerShimmer
              className={styles.shimmerBar}
              width={TextUtil.randomInt(50, 130)}
              height={10}
              radius={1000}
            />
            <PlaceholderContainerShimmer
              className={styles.shimmerBar}
              width={TextUtil.randomInt(70, 85)}
              height={10}
              radius={1000}
            />
          </div>
        </div>
      ))}
    </div>
  );
}
