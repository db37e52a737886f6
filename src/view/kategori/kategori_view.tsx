import type { PointerEvent } from "react";
import { observer } from "mobx-react-lite";
import { useBatches } from "../../core/helper/use_batches";
import { useNextTurn } from "../../core/helper/use_next_turn";
import { openKategoriProdukView } from "../screens";
import { useStore } from "../../core/registry/use_store";
import { AppBar } from "../../core/widgets/app_bar";
import { RetryPrompt } from "../../core/widgets/retry_prompt";
import { StatusSlot } from "../../core/widgets/status_slot";
import { KategoriStores } from "./stores/kategori_stores";
import styles from "./kategori_view.module.css";

// Places the ripple's centre where the press began.
function markPress(event: PointerEvent<HTMLButtonElement>) {
  const box = event.currentTarget.getBoundingClientRect();
  event.currentTarget.style.setProperty("--x", `${event.clientX - box.left}px`);
  event.currentTarget.style.setProperty("--y", `${event.clientY - box.top}px`);
}

// Rows are drawn a batch at a time, so a catalogue of any number of categories opens at once.
const rowBatch = 60;

/** The product categories; a row opens that category's products. Reloaded at every opening. */
export const KategoriView = observer(function KategoriView() {
  const store = useStore(KategoriStores);

  useNextTurn(() => {
    if (!store.loadingKategori) void store.getKategori();
  });

  const { drawn, handlers } = useBatches(store.listKategori.length, rowBatch);

  const failed = !store.loadingKategori && store.errorKategori;
  let content;
  if (store.loadingKategori) {
    content = (
      <div className={styles.centre}>
        <div className={styles.spinner} role="progressbar" aria-label="Memuat kategori" />
      </div>
    );
  } else if (!failed) {
    content = (
      <ul className={styles.list} {...handlers}>
        {store.listKategori.slice(0, drawn).map((category, i) => (
          <li key={i}>
            <button
              type="button"
              className={styles.row}
              onPointerDown={markPress}
              onClick={() => openKategoriProdukView(category)}
            >
              {category.name ?? ""}
            </button>
          </li>
        ))}
      </ul>
    );
  }

  return (
    <div className={styles.page}>
      <AppBar back title="Kategori" kept={() => store.keptKategori} />
      <main className={styles.panel} aria-busy={store.loadingKategori}>
        {/* Stands from the start, so the retry prompt is read out as it comes. */}
        <StatusSlot className={styles.centre}>
          {failed && (
            <RetryPrompt text="Gagal memuat kategori produk, " onRetry={() => void store.getKategori()} />
          )}
        </StatusSlot>
        {content}
      </main>
    </div>
  );
});
