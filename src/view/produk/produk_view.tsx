/*
 * Shows the whole catalogue as a grid that grows page by page, under an app bar with a search
 * button. The store holds the products and the loading and error flags; the component observes
 * them and hands the grid callbacks that lead back into the same store. getProduk with true starts
 * from the first page, for the first load and a retry, with false it asks for the next page, and
 * reloadProduk serves the pull to refresh.
 */
import { observer } from "mobx-react-lite";
import { replayMark } from "../../core/helper/home_controls";
import { useNextTurn } from "../../core/helper/use_next_turn";
import { openSearchView } from "../screens";
import { useStore } from "../../core/registry/use_store";
import { AppBar, AppBarButton } from "../../core/widgets/app_bar";
import { morePagesMayCome, PagedProductGrid } from "../home/widgets/product_grid";
import { ProdukStores } from "./stores/produk_stores";
import styles from "./produk_view.module.css";

/** All catalogue products, page by page, in a two-column grid. */
export const ProdukView = observer(function ProdukView() {
  const store = useStore(ProdukStores);

  // The first load waits for the first frame; products already in the store (or on their way) are
  // shown as they are.
  useNextTurn(() => {
    if (store.listProduk.length === 0 && !store.loadingProduk) void store.getProduk(true, "", "");
  });

  return (
    <div className={styles.page}>
      <AppBar
        back
        title="Produk"
        kept={() => store.keptProduk}
        actions={
          <AppBarButton
            icon="assets/images/ic_search.png"
            label="Cari"
            replay={replayMark({ control: "search" })}
            onClick={() => openSearchView()}
          />
        }
      />
      <main className={styles.panel} aria-busy={store.loadingProduk && store.listProduk.length === 0}>
        <PagedProductGrid
          products={store.listProduk}
          loading={store.loadingProduk}
          error={store.errorProduk}
          onRetry={() => void store.getProduk(true, "", "")}
          onReachEnd={() => {
            // Reaching the end again while a page is on its way must not ask for another.
            if (!store.loadingProduk) void store.getProduk(false, "", "");
          }}
          onReload={() => store.reloadProduk("", "")}
          more={morePagesMayCome(store)}
        />
      </main>
    </div>
  );
});
