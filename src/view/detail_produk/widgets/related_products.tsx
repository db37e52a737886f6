/*
 * Shows the related products section in one of three states, chosen from the store's loading and
 * error flags: skeleton, retry prompt or strip. The heading stays in all of them, also above a
 * strip with no products. A retry calls the store again, and the flags it changes bring the
 * section to its next state.
 */
import { useId } from "react";
import { observer } from "mobx-react-lite";
import { useBatches } from "../../../core/helper/use_batches";
import { RetryPrompt } from "../../../core/widgets/retry_prompt";
import { StatusSlot } from "../../../core/widgets/status_slot";
import type { DetailProdukScreenState } from "../stores/detail_produk_stores";
import { ListProdukTerkaitItem } from "./list_produk_terkait_item";
import { ListProdukTerkaitShimmer } from "./list_produk_terkait_shimmer";
import styles from "./related_products.module.css";

/**
 * "Produk Terkait" and the related products: their skeleton while they load (the section busy), their
 * retry prompt, or the strip.
 */
export const RelatedProducts = observer(function RelatedProducts({
  store,
  headingClassName,
}: {
  store: DetailProdukScreenState;
  headingClassName: string;
}) {
  // Loading wins over an error: while a request runs, an error flag still set from an earlier one
  // shows the skeleton, not the prompt.
  const failed = !store.loadingProdukTerkait && store.errorProdukTerkait;
  const heading = useId();
  return (
    <section aria-labelledby={heading} aria-busy={store.loadingProdukTerkait} data-related="">
      <h2 id={heading} className={headingClassName}>
        Produk Terkait
      </h2>
      <StatusSlot className={failed ? styles.relatedRetry : undefined}>
        {failed && (
          <RetryPrompt
            icon
            text="Gagal memuat data produk terkait, "
            onRetry={() => void store.getProduk()}
          />
        )}
      </StatusSlot>
      {store.loadingProdukTerkait ? (
        <ListProdukTerkaitShimmer />
      ) : failed ? null : (
        <RelatedStrip store={store} />
      )}
    </section>
  );
});

/**
 * An observer of its own, so a change to the list redraws the strip without the section around it.
 */
const RelatedStrip = observer(function RelatedStrip({ store }: { store: DetailProdukScreenState }) {
  const products = store.listProdukTerkait;
  // Drawn a batch at a time: an answer of any length opens at once.
  const { drawn, handlers } = useBatches(products.length, 20, "x");
  // The last item is judged by the full list, not by what is drawn: with 45 products and 20 drawn,
  // index 19 is not last, only index 44 is. The index in the key keeps items with a missing or
  // repeated id apart.
  return (
    <div className={styles.strip} data-related-strip="" {...handlers}>
      {products.slice(0, drawn).map((item, index) => (
        <ListProdukTerkaitItem
          key={`${item.id ?? ""}-${index}`}
          product={item}
          isFirst={index === 0}
          isLast={index === products.length - 1}
        />
      ))}
    </div>
  );
});
