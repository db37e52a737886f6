import { openProductDetail } from "../../screens";
import { TextUtil } from "../../../core/html/text_util";
import { PlaceholderNetworkImage } from "../../../core/widgets/placeholder_network_image";
import { pictureAddress } from "../../../model/catalogue_address";
import type { ProductModel } from "../../../model/product_model";
import styles from "./list_produk_terkait.module.css";

export interface ListProdukTerkaitItemProps {
  product: ProductModel;
  isFirst: boolean;
  isLast: boolean;
}

/** One card of the related-products strip; a tap opens the product in a further detail screen. */
export function ListProdukTerkaitItem({ product, isFirst, isLast }: ListProdukTerkaitItemProps) {
  const name = product.name ?? "";
  const className = [styles.card, isFirst ? styles.first : "", isLast ? styles.last : ""].join(" ");
  return (
    <button
      type="button"
      className={className}
      onClick={() => openProductDetail(product)}
      data-related-card=""
    >
      <PlaceholderNetworkImage
        src={pictureAddress(product.defaultPictureModel?.pictureUrl)}
        width="100%"
        height="calc(0.12 * var(--H))"
        radius={8}
        fit="cover"
        roundAll={false}
        // The name is the card's text already; the picture adds nothing to its accessible name.
        alt=""
      />
      <span className={styles.texts}>
        <span className={styles.name} data-related-name="">
          {name}
        </span>
        <span className={styles.price}>{TextUtil.toRupiah(Math.trunc(product.price ?? 0))}</span>
      </span>
    </button>
  );
}
