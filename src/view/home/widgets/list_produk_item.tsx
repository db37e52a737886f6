import type { ProductModel } from "../../../model/product_model";
import { pictureAddress } from "../../../model/catalogue_address";
import { replayMark } from "../../../core/helper/home_controls";
import { toRupiah } from "../../../core/html/rupiah";
import { openProductDetail } from "../../screens";
import { PlaceholderNetworkImage } from "../../../core/widgets/placeholder_network_image";
import styles from "./list_produk_item.module.css";

export interface ListProdukItemProps {
  product: ProductModel;
  /** Top margin of a grid's first row. */
  top?: boolean;
  /** Bottom margin of a grid's last row. */
  bottom?: boolean;
  /** The home page's form: a lower picture and a narrower text indent. */
  compact?: boolean;
  /** The picture is fetched only as the card comes near the screen. */
  lazy?: boolean;
}

/** The product card: picture, name and price; a tap opens the product's detail. */
export function ListProdukItem({
  product,
  top = false,
  bottom = false,
  compact = false,
  lazy = false,
}: ListProdukItemProps) {
  const classes = [
    styles.card,
    top ? styles.top : "",
    bottom ? styles.bottom : "",
    compact ? styles.compact : "",
  ].join(" ");
  const name = product.name ?? "";
  return (
    <button
      type="button"
      className={classes}
      onClick={() => openProductDetail(product)}
      data-product-card=""
      data-replay={product.id ? replayMark({ control: "product", id: product.id }) : undefined}
    >
      <PlaceholderNetworkImage
        className={styles.picture}
        src={pictureAddress(product.defaultPictureModel?.pictureUrl)}
        radius={10}
        fit="cover"
        roundAll={false}
        lazy={lazy}
      />
      <span className={styles.text}>
        <span className={styles.name}>{name}</span>
        <span className={styles.price}>{toRupiah(Math.trunc(product.price ?? 0))}</span>
      </span>
    </button>
  );
}
