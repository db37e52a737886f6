import { useEffect, useRef, useState, type FormEvent } from "react";
import { observer } from "mobx-react-lite";
import { useNextTurn } from "../../core/helper/use_next_turn";
import { showToast } from "../../core/platform/toast";
import { useStore } from "../../core/registry/use_store";
import { AppBar, AppBarButton } from "../../core/widgets/app_bar";
import { morePagesMayCome, PagedProductGrid, resultCount } from "../home/widgets/product_grid";
import { SearchStores } from "./stores/search_stores";
import { SearchEnginePrompt } from "./widgets/search_engine_prompt";
import { RecentSearchList } from "./widgets/recent_search_list";
import { recentSearches } from "./recent_searches";
import styles from "./search_view.module.css";

/** A phone or tablet: its primary pointer is a finger (and its keyboard one on the screen). */
function isTouchDevice(): boolean {
  return typeof matchMedia === "function" && matchMedia("(pointer: coarse)").matches;
}

/** The keyword search: a field in the app bar and the matching products, page by page. */
export const SearchView = observer(function SearchView() {
  const store = useStore(SearchStores);
  const field = useRef<HTMLInputElement>(null);
  const [text, setText] = useState("");
  // The results of the previous visit are emptied on the next turn; until then they are not shown.
  const [opened, setOpened] = useState(false);
  // Until the shopper searches on this visit (or after "Hapus"), the panel shows the start prompt:
  // "not found" would speak of a search made on an earlier visit, over an empty field.
  const [searchedHere, setSearchedHere] = useState(false);
  // The kept keywords show from the opening until the shopper types (or searches, or clears), and
  // only while no text is held from an earlier visit: so the clear icon ("Hapus") never stands
  // beside "Hapus riwayat", before or after its tap.
  const [keywordsDone, setKeywordsDone] = useState(false);
  // Bumped by a search on a touch device: the focus goes to the result line's region.
  const results = useRef<HTMLDivElement>(null);
  const [resultsFocus, setResultsFocus] = useState(0);
  useEffect(() => {
    if (resultsFocus > 0) results.current?.focus({ preventScroll: true });
  }, [resultsFocus]);

  useEffect(() => {
    field.current?.focus({ preventScroll: true });
    void recentSearches.load();
  }, []);
  useNextTurn(() => {
    store.clearListProduk();
    setOpened(true);
  });

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (store.search === "") {
      // The field keeps the focus, so the keyboard stays open.
      showToast("Masukan kata terlebih dahulu.");
      return;
    }
    setSearchedHere(true);
    recentSearches.add(store.search);
    // On a touch device the focus moves to the result line: the on-screen keyboard closes off the
    // results, and a screen reader reads the line. On a desktop it stays in the field, to type on.
    if (isTouchDevice()) setResultsFocus((n) => n + 1);
    void store.getProduk(true);
  };

  const title = (
    <form className={styles.form} role="search" onSubmit={onSubmit}>
      <input
        ref={field}
        className={styles.field}
        type="text"
        inputMode="search"
        enterKeyHint="search"
        // The search screen is opened to type: the keyboard comes up with it.
        // eslint-disable-next-line jsx-a11y/no-autofocus
        autoFocus
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder="Cari Produk..."
        aria-label="Cari Produk"
        value={text}
        onChange={(event) => {
          setKeywordsDone(true);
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
          setKeywordsDone(true);
          store.setSearch("");
          // A fresh start: the results go, and the next word is typed at once.
          store.clearListProduk();
          setSearchedHere(false);
          field.current?.focus({ preventScroll: true });
        }}
      />
    ) : undefined;

  // A kept keyword tapped: searched again as if typed and submitted.
  const searchAgain = (keyword: string) => {
    setText(keyword);
    setKeywordsDone(true);
    store.setSearch(keyword);
    setSearchedHere(true);
    recentSearches.add(keyword);
    void store.getProduk(true);
    // The tapped keyword goes with its list: the focus goes where a submit leaves it.
    if (isTouchDevice()) setResultsFocus((n) => n + 1);
    else field.current?.focus({ preventScroll: true });
  };

  const products = opened ? store.listProduk : [];
  const content = !searchedHere ? (
    <>
      {!keywordsDone && store.search === "" && (
        <RecentSearchList
          onSearch={searchAgain}
          onCleared={() => field.current?.focus({ preventScroll: true })}
        />
      )}
      <SearchEnginePrompt>Mulai cari produk yang Anda inginkan di sini</SearchEnginePrompt>
    </>
  ) : (
    <PagedProductGrid
      products={products}
      loading={store.loadingProduk}
      error={store.errorProduk}
      onRetry={() => void store.getProduk(true)}
      onReachEnd={() => {
        if (!store.loadingProduk) void store.getProduk(false);
      }}
      more={morePagesMayCome(store)}
      resultLine={
        <>
          Ditemukan {resultCount(store.totalProduk, store)} hasil untuk &quot;{store.shownQuery}&quot;
        </>
      }
      nothingFound={<SearchEnginePrompt>Produk yang anda cari tidak ditemukan.</SearchEnginePrompt>}
      onReload={() => store.reloadProduk()}
      statusRef={results}
    />
  );

  return (
    <div className={styles.page}>
      <AppBar back name="Cari Produk" title={title} actions={clear} kept={() => store.keptProduk} />
      <div className={styles.body}>
        <main className={styles.panel} aria-busy={store.loadingProduk && products.length === 0}>
          {content}
        </main>
      </div>
    </div>
  );
});
