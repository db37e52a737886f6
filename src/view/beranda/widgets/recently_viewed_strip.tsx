import { useEffect, type HTMLAttributes } from "react";
import { observer } from "mobx-react-lite";
import type { ProductModel } from "../../../model/product_model";
import { pictureAddress } from "../../../model/catalogue_address";
import { replayMark } from "../../../core/helper/home_controls";
import { toRupiah } from "../../../core/html/rupiah";
import { assetUrl } from "../../../core/theme/assets";
import { PlaceholderNetworkImage } from "../../../core/widgets/placeholder_network_image";
import { openProductDetail } from "../../screens";
import { recentlyViewed } from "../recently_viewed";
import cardStyles from "../../home/widgets/list_produk_item.module.css";
import styles from "./recently_viewed_strip.module.css";

export { recentlyViewed };

/**
 * "Terakhir dilihat": the products the shopper opened lately, in a row scrolled sideways, below the
 * home page's products. Absent until there is one; the kept list is read once the page is up, so the
 * page's first frame (drawn without it) is not moved.
 */
export const RecentlyViewedStrip = observer(function RecentlyViewedStrip({
  dragScroll,
}: {
  /** The banner strip's mouse dragging, so a desktop mouse scrolls this row the same way. */
  dragScroll: HTMLAttributes<HTMLDivElement>;
}) {
  useEffect(() => {
    void recentlyViewed.load();
  }, []);
  const products = recentlyViewed.products;
  if (products.length === 0) return null;
  return (
    <section className={styles.section} aria-labelledby="recently-viewed-heading" data-recently-viewed="">
      <div className={styles.heading}>
        <img
          className={styles.headingIcon}
          src={assetUrl("assets/images/ic_grid_red.png")}
          alt=""
          draggable={false}
        />
        <h2 id="recently-viewed-heading" className={styles.headingTitle}>
          Terakhir dilihat
        </h2>
      </div>
      <div className={styles.row} {...dragScroll}>
        <ul className={styles.list}>
          {products.map((product, i) => (
            <li key={product.id ?? i} className={styles.item}>
              <RecentCard product={product} />
            </li>
          ))}
        </ul>
      </div>
    </section>
  );
});

/** A card as the grids draw it (picture, name, price); a tap opens the product as a card tap does. */
function RecentCard({ product }: { product: ProductModel }) {
  return (
    <button
      type="button"
      className={`${cardStyles.card} ${cardStyles.compact}`}
      onClick={() => openProductDetail(product)}
      data-recent-card=""
      data-replay={product.id ? replayMark({ control: "product", id: product.id }) : undefined}
    >
      <PlaceholderNetworkImage
        className={cardStyles.picture}
        src={pictureAddress(product.defaultPictureModel?.pictureUrl)}
        radius={10}
        fit="cover"
        roundAll={false}
        lazy
      />
      <span className={cardStyles.text}>
        <span className={cardStyles.name}>{product.name ?? ""}</span>
        <span className={cardStyles.price}>{toRupiah(Math.trunc(product.price ?? 0))}</span>
      </span>
    </button>
  );
}
