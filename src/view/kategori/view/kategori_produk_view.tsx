import { useState } from "react";
import { observer } from "mobx-react-lite";
import type { CategoriesModel } from "../../../model/categories_model";
import { useNextTurn } from "../../../core/helper/use_next_turn";
import { useStore } from "../../../core/store/use_store";
import { AppBar } from "../../../core/widgets/app_bar";
import { PagedProductGrid } from "../../home/widgets/product_grid";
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

  return (
    <div className={styles.page}>
      <AppBar back title="Kategori Produk" />
      <div className={styles.body}>
        <main className={styles.panel}>
          <PagedProductGrid
            products={started ? store.listProduk : []}
            loading={!started || store.loadingProduk}
            error={store.errorProduk}
            onRetry={() => void store.getProduk(true, categoryId)}
            onReachEnd={() => {
              if (!store.loadingProduk) void store.getProduk(false, categoryId);
            }}
            resultLine={
              <>
                Ditemukan {store.totalProduk} hasil untuk kategori &quot;{name}&quot;
              </>
            }
            nothingFound={
              <SearchEnginePrompt>
                Produk yang anda cari untuk kategori &quot;{name}&quot; tidak ditemukan. Silahkan pilih
                kategori yang lain.
              </SearchEnginePrompt>
            }
          />
        </main>
      </div>
    </div>
  );
});

export default KategoriProdukView;
