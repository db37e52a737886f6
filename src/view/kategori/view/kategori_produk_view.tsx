import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import type { CategoriesModel } from "../../../model/categories_model";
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
  /** Opened from an address (a link, a reload): the category's name comes from the categories answer. */
  fromAddress?: boolean;
}

/** The products of one category, page by page, with the number found so far. */
export const KategoriProdukView = observer(function KategoriProdukView({
  category,
  fromAddress = false,
}: KategoriProdukViewProps) {
  const store = useStore(KategoriStores);
  const categoryId = category.id ?? "";
  const known = fromAddress
    ? store.listKategori.find((c) => c.id?.toLowerCase() === categoryId.toLowerCase())
    : undefined;
  const name = fromAddress ? (known?.name ?? "-") : (category.name ?? "");
  // From an address the name is looked up in the categories; one that the answer does not hold is
  // an unknown category.
  const [askedKategori, setAskedKategori] = useState(false);
  const unknown = fromAddress && askedKategori && !known && !store.loadingKategori && !store.errorKategori;

  // Every opening starts from the first page, dropping the products of the category shown before.
  // Until that load has started, the store may still hold another category's products: the
  // skeleton stands in for them.
  const [started, setStarted] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => {
      void store.getProduk(true, categoryId);
      setStarted(true);
      const held = store.listKategori.some((c) => c.id?.toLowerCase() === categoryId.toLowerCase());
      if (fromAddress && !held) {
        setAskedKategori(true);
        // The categories screen below may be asking already.
        if (!store.loadingKategori) void store.getKategori();
      }
    }, 0);
    return () => clearTimeout(timer);
  }, [store, categoryId, fromAddress]);

  const empty = store.listProduk.length === 0;
  let content;
  if (!started || (store.loadingProduk && empty)) {
    content = <ListSearchShimmer />;
  } else if (unknown) {
    content = (
      <div className={styles.retry}>
        <RetryPrompt
          text="Gagal memuat data produk, "
          onRetry={() => {
            void store.getKategori();
            void store.getProduk(true, categoryId);
          }}
        />
      </div>
    );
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
