import { useState } from "react";
import { observer } from "mobx-react-lite";
import type { CategoriesModel } from "../../../model/categories_model";
import { useNextTurn } from "../../../core/helper/use_next_turn";
import { useStore } from "../../../core/registry/use_store";
import { AppBar } from "../../../core/widgets/app_bar";
import { NotFound } from "../../../core/widgets/not_found";
import { morePagesMayCome, PagedProductGrid, resultCount } from "../../home/widgets/product_grid";
import { SearchEnginePrompt } from "../../search/widgets/search_engine_prompt";
import { KategoriStores } from "../stores/kategori_stores";
import styles from "./kategori_produk_view.module.css";

export interface KategoriProdukViewProps {
  category: CategoriesModel;
  /** Opened from an address (a link, a reload): the category's name comes from the categories answer. */
  fromAddress?: boolean;
}

const sameId = (a: string | undefined, b: string) => a !== undefined && a.toLowerCase() === b.toLowerCase();

/** The products of one category, page by page, with the number found so far. */
export const KategoriProdukView = observer(function KategoriProdukView({
  category,
  fromAddress = false,
}: KategoriProdukViewProps) {
  const store = useStore(KategoriStores);
  const categoryId = category.id ?? "";
  const known = fromAddress ? store.listKategori.find((c) => sameId(c.id, categoryId)) : undefined;
  const name = fromAddress ? (known?.name ?? "-") : (category.name ?? "");
  // The window title names the category only once it is known; the "-" stand-in is for the texts.
  const titleName = fromAddress ? known?.name : category.name;
  // From an address the name is looked up in the categories; one that their answer does not hold is
  // a category that is gone: loading it again cannot help.
  const [askedKategori, setAskedKategori] = useState(false);
  const unknown = fromAddress && askedKategori && !known && !store.loadingKategori && !store.errorKategori;

  // Every opening starts from the first page, dropping the products of the category shown before.
  // Until that load has started, the store may still hold another category's products: the
  // skeleton stands in for them.
  const [started, setStarted] = useState(false);
  useNextTurn(() => {
    void store.getProduk(true, categoryId);
    setStarted(true);
    if (fromAddress && !store.listKategori.some((c) => sameId(c.id, categoryId))) {
      setAskedKategori(true);
      // The categories screen below may be asking already.
      if (!store.loadingKategori) void store.getKategori();
    }
  }, categoryId);

  return (
    <div className={styles.page}>
      <AppBar
        back
        title="Kategori Produk"
        kept={() => store.keptProduk}
        windowTitle={titleName ? `${titleName} – Kategori Produk` : undefined}
      />
      <div className={styles.body}>
        <main
          className={styles.panel}
          aria-busy={!unknown && (!started || (store.loadingProduk && store.listProduk.length === 0))}
        >
          {unknown ? (
            <NotFound text="Kategori tidak ditemukan" />
          ) : (
            <PagedProductGrid
              products={started ? store.listProduk : []}
              loading={!started || store.loadingProduk}
              error={store.errorProduk}
              onRetry={() => void store.getProduk(true, categoryId)}
              onReachEnd={() => {
                if (!store.loadingProduk) void store.getProduk(false, categoryId);
              }}
              onReload={() => store.reloadProduk(categoryId)}
              more={morePagesMayCome(store)}
              resultLine={
                <>
                  Ditemukan {resultCount(store.totalProduk, store)} hasil untuk kategori &quot;{name}&quot;
                </>
              }
              nothingFound={
                <SearchEnginePrompt>
                  Produk yang anda cari untuk kategori &quot;{name}&quot; tidak ditemukan. Silahkan pilih
                  kategori yang lain.
                </SearchEnginePrompt>
              }
            />
          )}
        </main>
      </div>
    </div>
  );
});
