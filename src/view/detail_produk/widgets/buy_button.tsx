import { observer } from "mobx-react-lite";
import { StatusSlot } from "../../../core/widgets/status_slot";
import type { DetailProdukScreenState } from "../stores/detail_produk_stores";
import styles from "./buy_button.module.css";

/** "Beli di Shopee", grey "Tunggu sebentar..." while the click report is on its way. */
export const BuyButton = observer(function BuyButton({
  store,
  onBuy,
}: {
  store: DetailProdukScreenState;
  onBuy(): void;
}) {
  const waiting = store.loadingShoopeLink;
  // The button's label is read out as it turns to "Tunggu sebentar..." and back.
  return (
    <StatusSlot className={styles.buyStatus}>
      <button
        type="button"
        className={waiting ? `${styles.buy} ${styles.buyWaiting}` : styles.buy}
        onClick={onBuy}
        aria-busy={waiting}
        data-buy=""
      >
        <svg className={styles.cart} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M7 18a2 2 0 1 0 0 4 2 2 0 0 0 0-4zM1 2v2h2l3.6 7.59-1.35 2.45A2 2 0 0 0 7 17h12v-2H7.42a.25.25 0 0 1-.25-.25l.03-.12.9-1.63h7.45a2 2 0 0 0 1.75-1.03l3.58-6.49A1 1 0 0 0 20 4H5.21l-.94-2H1zm16 16a2 2 0 1 0 0 4 2 2 0 0 0 0-4z" />
        </svg>
        <span>{waiting ? "Tunggu sebentar..." : "Beli di Shopee"}</span>
      </button>
    </StatusSlot>
  );
});
