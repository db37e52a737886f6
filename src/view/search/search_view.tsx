import { useEffect, useRef, useState, type FormEvent } from "react";
import { observer } from "mobx-react-lite";
import { showToast } from "../../core/platform/toast";
import { useStore } from "../../core/store/use_store";
import { AppBar, AppBarButton } from "../../core/widgets/app_bar";
import { ProductGrid, ResultHeader } from "../../core/widgets/product_grid";
import { RetryPrompt } from "../../core/widgets/retry_prompt";
import { ListProdukItem } from "../home/widgets/list_produk_item";
import { SearchStores } from "./stores/search_stores";
import { ListSearchShimmer } from "./widgets/list_search_shimmer";
import { SearchEnginePrompt } from "./widgets/search_engine_prompt";
import styles from "./search_view.module.css";

/** The keyword search: a field in the app bar and the matching products, page by page. */
const SearchView = observer(function SearchView() {
  const store = useStore(SearchStores);
  const field = useRef<HTMLInputElement>(null);
  const [text, setText] = useState("");
  // The results of the previous visit are emptied on the next turn; until then they are not shown.
  const [opened, setOpened] = useState(false);
  // Until the shopper searches on this visit, an empty panel shows the start prompt: "not found"
  // would speak of a search made on an earlier visit, over an empty field.
  const [searchedHere, setSearchedHere] = useState(false);

  useEffect(() => {
    field.current?.focus({ preventScroll: true });
    const timer = setTimeout(() => {
      store.clearListProduk();
      setOpened(true);
    }, 0);
    return () => clearTimeout(timer);
  }, [store]);

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (store.search === "") {
      // The field keeps the focus, so the keyboard stays open.
      showToast("Masukan kata terlebih dahulu.");
      return;
    }
    setSearchedHere(true);
    void store.getProduk(true);
    field.current?.blur();
  };

  const title = (
    <form className={styles.form} role="search" onSubmit={onSubmit}>
      <input
        ref={field}
        className={styles.field}
        type="text"
        inputMode="search"
        enterKeyHint="search"
        autoFocus
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder="Cari Produk..."
        aria-label="Cari Produk"
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          store.setSearch(event.target.value.trim());
        }}
      />
    </form>
  );

  const clear =
    store.search !== "" ? (
      <AppBarButton
        icon="assets/images/ic_clear.png"
        label="Hapus"
        keepFocus
        onClick={() => {
          setText("");
          store.setSearch("");
        }}
      />
    ) : undefined;

  const empty = !opened || store.listProduk.length === 0;
  let content;
  if (!store.loadingProduk && empty && (!store.alreadySearch || !searchedHere)) {
    content = <SearchEnginePrompt>Mulai cari produk yang Anda inginkan di sini</SearchEnginePrompt>;
  } else if (store.loadingProduk && empty) {
    content = <ListSearchShimmer />;
  } else if (store.errorProduk && empty) {
    content = (
      <div className={styles.retry}>
        <RetryPrompt text="Gagal memuat data produk, " onRetry={() => void store.getProduk(true)} />
      </div>
    );
  } else if (!empty) {
    content = (
      <>
        <ResultHeader>
          Ditemukan {store.totalProduk} hasil untuk &quot;{store.shownQuery}&quot;
        </ResultHeader>
        <ProductGrid
          products={store.listProduk}
          loading={store.loadingProduk}
          onReachEnd={() => {
            if (!store.loadingProduk) void store.getProduk(false);
          }}
          renderCard={(product, flags) => <ListProdukItem product={product} {...flags} />}
        />
      </>
    );
  } else {
    content = <SearchEnginePrompt>Produk yang anda cari tidak ditemukan.</SearchEnginePrompt>;
  }

  return (
    <div className={styles.page}>
      <AppBar back title={title} actions={clear} />
      <div className={styles.body}>
        <main className={styles.panel}>{content}</main>
      </div>
    </div>
  );
});

export default SearchView;
