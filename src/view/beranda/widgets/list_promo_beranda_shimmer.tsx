import { PlaceholderContainerShimmer } from "../../../core/widgets/placeholder_container_shimmer";
import styles from "./list_promo_beranda_shimmer.module.css";

/** Five banner-sized shimmering boxes, spaced like the banners, while the promotions load. */
export function ListPromoBerandaShimmer() {
  return (
    <div className={styles.strip} data-promo-shimmer="">
      {Array.from({ length: 5 }, (_, i) => (
        <PlaceholderContainerShimmer key={i} className={styles.box} height="100%" radius={10} />
      ))}
    </div>
  );
}
