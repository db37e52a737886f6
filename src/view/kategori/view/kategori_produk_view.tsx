import { useState } from "react";
import { observer } from "mobx-react-lite";
import type { CategoriesModel } from "../../../model/categories_model";
import { useNextTurn } from "../../../core/helper/use_next_turn";
import { useStore } from "../../../core/store/use_store";
import { AppBar } from "../../../core/widgets/app_bar";
import { ProductGrid, ResultHeader } from "../../../core/widgets/product_grid";
import { RetryPrompt } from "../../../core/widgets/retry_prompt";
import { ListProdukItem } from "../../home/widgets/list_produk_item";
import { ListSearchShimmer } from "../../search/widgets/list_search_shimmer";
import { SearchEnginePrompt } from "../../search/widgets/search_engine_prompt";
import { KategoriStores } from "../stores/kategori_stores";
import styles from "./kategori_produk_view.module.css";

export interface KategoriProdukViewProps {
  category: CategoriesModel;
}

/** The products of one category, page by page, with the number found so far. */
const KategoriProdukView = observer(function KategoriProdukView({ category }: KategoriProdukViewProps) {
  const store = useStore(KategoriStores);
  const categoryId = category.id ?? "";
  const name = category.name ?? "";

  // Every opening starts from the first page, dropping the products of the category shown before.
  // Until that load has started, the store may still hold another category's products: the
  // skeleton stands in for them.
  const [started, setStarted] = useState(false);
  useNextTurn(() => {
    void store.getProduk(true, categoryId);
    setStarted(true);
  }, categoryId);

  const empty = store.listProduk.length === 0;
  let content;
  if (!started || (store.loadingProduk && empty)) {
    content = <ListSearchShimmer />;
  } else if (store.errorProduk && empty) {
    content = (
      <div className={styles.retry}>
        <RetryPrompt
          text="Gagal memuat data produk, "
          onRetry={() => void store.getProduk(true, categoryId)}
        />
      </div>
    );
  } else if (!empty) {
    content = (
      <>
        <ResultHeader>
          Ditemukan {store.totalProduk} hasil untuk kategori &quot;{name}&quot;
        </ResultHeader>
        <ProductGrid
          products={store.listProduk}
          loading={store.loadingProduk}
          onReachEnd={() => {
            if (!store.loadingProduk) void store.getProduk(false, categoryId);
          }}
          renderCard={(product, flags) => <ListProdukItem product={product} {...flags} />}
        />
      </>
    );
  } else {
    content = (
      <SearchEnginePrompt>
        Produk yang anda cari untuk kategori &quot;{name}&quot; tidak ditemukan. Silahkan pilih kategori yang
        lain.
      </SearchEnginePrompt>
    );
  }

  return (
    <div className={styles.page}>
      <AppBar back title="Kategori Produk" />
      <div className={styles.body}>
        <main className={styles.panel}>{content}</main>
      </div>
    </div>
  );
});

export default KategoriProdukView;
