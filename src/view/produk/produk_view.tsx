import { observer } from "mobx-react-lite";
import { useNextTurn } from "../../core/helper/use_next_turn";
import { openSearchView } from "../../core/navigation/openers";
import { useStore } from "../../core/store/use_store";
import { AppBar, AppBarButton } from "../../core/widgets/app_bar";
import { ProductGrid } from "../../core/widgets/product_grid";
import { RetryPrompt } from "../../core/widgets/retry_prompt";
import { ListProdukItem } from "../home/widgets/list_produk_item";
import { ListSearchShimmer } from "../search/widgets/list_search_shimmer";
import { ProdukStores } from "./stores/produk_stores";
import styles from "./produk_view.module.css";

/** All catalogue products, page by page, in a two-column grid. */
const ProdukView = observer(function ProdukView() {
  const store = useStore(ProdukStores);

  // The first load waits for the first frame; products already in the store are shown as they are.
  useNextTurn(() => {
    if (store.listProduk.length === 0) void store.getProduk(true, "", "");
  });

  const empty = store.listProduk.length === 0;
  let content;
  if (store.loadingProduk && empty) {
    content = <ListSearchShimmer />;
  } else if (store.errorProduk && empty) {
    content = (
      <div className={styles.retry}>
        <RetryPrompt text="Gagal memuat data produk, " onRetry={() => void store.getProduk(true, "", "")} />
      </div>
    );
  } else {
    content = (
      <ProductGrid
        products={store.listProduk}
        loading={store.loadingProduk}
        onReachEnd={() => {
          if (!store.loadingProduk) void store.getProduk(false, "", "");
        }}
        renderCard={(product, flags) => <ListProdukItem product={product} {...flags} />}
      />
    );
  }

  return (
    <div className={styles.page}>
      <AppBar
        back
        title="Produk"
        actions={
          <AppBarButton icon="assets/images/ic_search.png" label="Cari" onClick={() => openSearchView()} />
        }
      />
      <main className={styles.panel}>{content}</main>
    </div>
  );
});

export default ProdukView;
