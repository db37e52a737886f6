/*
 * Lists the specifications of the product detail held in the store as name and value pairs, and
 * redraws when the store's detail changes.
 */
import { observer } from "mobx-react-lite";
import type { DetailProdukScreenState } from "../stores/detail_produk_stores";
import styles from "./spesifikasi.module.css";

/** The held detail's specifications, a row of two halves each; none without a detail. */
export const Specifications = observer(function Specifications({
  store,
}: {
  store: DetailProdukScreenState;
}) {
  // A missing detail and a detail without specifications both give an empty list, so the mapping
  // below needs no check.
  const specifications = store.productDetailModel?.productSpecifications ?? [];
  return (
    <dl className={styles.specs} data-detail-rows="">
      {specifications.map((row, index) => (
        <div key={index} className={styles.specRow} data-detail-row="">
          <dt className={styles.specName}>{row.specificationAttributeName ?? ""}</dt>
          <dd className={styles.specValue}>{row.valueRaw ?? ""}</dd>
        </div>
      ))}
    </dl>
  );
});
