import type { ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { TextUtil } from "../../../core/html/text_util";
import { pictureAddress } from "../../../model/catalogue_address";
import type { ProductDetailModel } from "../../../model/product_detail_model";
import type { ProductModel } from "../../../model/product_model";
import type { DetailProdukScreenState } from "../stores/detail_produk_stores";
import { BuyButton } from "./buy_button";
import { DetailSpinner } from "./detail_spinner";
import { CardPicture, PictureArea } from "./picture_area";
import { RelatedProducts } from "./related_products";
import { Specifications } from "./spesifikasi";
import styles from "./detail_content.module.css";

function NameAndPrice({ texts }: { texts: ProductModel | ProductDetailModel }) {
  return (
    <>
      {/* The screen's heading (in the app bar) holds the name for screen readers already. */}
      <p className={styles.name} data-product-name="">
        {texts.name ?? ""}
      </p>
      <div className={styles.price} data-price="">
        {TextUtil.toRupiah(Math.trunc(texts.price ?? 0))}
      </div>
    </>
  );
}

/** The whole product, in one scrolling column. */
export const DetailContent = observer(function DetailContent({
  store,
  texts,
  onBuy,
  onOpenViewer,
  extra,
}: {
  store: DetailProdukScreenState;
  texts: ProductModel | ProductDetailModel;
  onBuy(): void;
  onOpenViewer(): void;
  /** More ways to act on the product, under the buy button. */
  extra?: ReactNode;
}) {
  const description = TextUtil.removeAllHtmlTags((texts.description ?? "").trim());
  return (
    <div className={styles.scroll} data-detail-content="">
      <PictureArea store={store} name={texts.name ?? ""} onOpenViewer={onOpenViewer} />
      <div className={styles.block}>
        <NameAndPrice texts={texts} />
        <BuyButton store={store} onBuy={onBuy} />
        {extra}
        <h2 className={styles.heading}>Deskripsi Produk</h2>
        <p className={styles.description} data-description="">
          {description}
        </p>
        <h2 className={styles.heading}>Details Produk</h2>
        <Specifications store={store} />
      </div>
      <RelatedProducts store={store} headingClassName={`${styles.heading} ${styles.relatedHeading}`} />
    </div>
  );
});

/**
 * Opened from a card: what the card showed (picture, name, price) stands at once, and stays when the
 * record fails; what only the record has waits for it below them.
 */
export function CardPreview({
  product,
  loading,
  status,
}: {
  product: ProductModel;
  loading: boolean;
  /** The record's retry prompt slot. */
  status: ReactNode;
}) {
  return (
    <div className={styles.scroll} data-detail-content="" data-detail-pending="">
      <CardPicture src={pictureAddress(product.defaultPictureModel?.pictureUrl)} />
      <div className={styles.block}>
        <NameAndPrice texts={product} />
      </div>
      <div className={styles.pending}>
        {status}
        {loading && <DetailSpinner />}
      </div>
    </div>
  );
}
