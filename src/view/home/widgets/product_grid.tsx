import {
  useCallback,
  useRef,
  useState,
  type FocusEvent,
  type ReactNode,
  type Ref,
  type TouchEvent,
  type UIEvent,
  type WheelEvent,
} from "react";
import { observer } from "mobx-react-lite";
import { useVirtualizer } from "@tanstack/react-virtual";
import type { ProductModel } from "../../../model/product_model";
import { assetUrl } from "../../../core/theme/assets";
import { useDesignUnits } from "../../../core/theme/design_units";
import { ItemProductShimmer } from "../../../core/widgets/item_product_shimmer";
import { RetryPrompt } from "../../../core/widgets/retry_prompt";
import { StatusSlot } from "../../../core/widgets/status_slot";
import { PullToRefresh } from "../../../core/widgets/pull_to_refresh";
import type { ReloadOutcome } from "../../../core/store/paged_list";
import hidden from "../../../core/widgets/visually_hidden.module.css";
import { ListSearchShimmer } from "../../search/widgets/list_search_shimmer";
import { ListProdukItem } from "./list_produk_item";
import styles from "./product_grid.module.css";

const columns = 2;
/** How far (px) a finger must push past the end to count as reaching the bottom again. */
const pushDistance = 24;

export interface ProductGridProps {
  /** The products shown, in order (a store's observable list). */
  products: readonly ProductModel[];
  /** While true, a row of two card skeletons stands below the last products. */
  loading: boolean;
  /**
   * Called for every scroll event that moves the grid down to the bottom of its scroll range, and for a
   * push on down (wheel or finger) while it is there. The caller
   * checks its store's loading flag at that moment (a prop could be one render behind).
   */
  onReachEnd: () => void;
  /** Further pages may come (no short page has ended the paging yet): the set size is unknown. */
  more: boolean;
}

/**
 * The card margins of tile `i` among `count` products: the top one for the first row, the bottom one
 * for the row of the last product (one card or two), so every row but the ends stands 8h apart.
 */
export function tileMargins(i: number, count: number): { top: boolean; bottom: boolean } {
  return { top: i < columns, bottom: Math.floor(i / columns) === Math.floor((count - 1) / columns) };
}

/** What a paged store tells of its paging. */
export interface Paging {
  nextItem: number;
  listProduk: { length: number };
}

/** Further pages may come: no short page has ended the paging (the server sends no total). */
export function morePagesMayCome(paging: Paging): boolean {
  return paging.nextItem <= paging.listProduk.length;
}

/**
 * The count of a result line: the server sends no total, so while further pages may come the number
 * found so far is a lower bound ("10+"); once a short page has ended the paging it is exact.
 */
export function resultCount(found: number, paging: Paging): string {
  return morePagesMayCome(paging) ? `${found}+` : String(found);
}

/** What the grid's live line says when a further page has added `added` products to `count`. */
export function loadedMoreText(added: number, count: number): string {
  return `${added} produk lagi dimuat, ${count} produk ditampilkan`;
}

/** True when the scroll position is at its maximum; fractional device pixels leave up to 1 px short. */
function atScrollEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollTop + clientHeight >= scrollHeight - 1;
}

/**
 * The product grid of the product list, category products and search screens: two columns of cards,
 * 8h apart, filling its parent and scrolling by itself. Only the rows near the viewport are in the DOM,
 * however many products are paged in. Rows are pairs of tiles; each row is measured, so a row is as tall
 * as its taller card.
 */
export const ProductGrid = observer(function ProductGrid({
  products,
  loading,
  onReachEnd,
  more,
}: ProductGridProps) {
  const units = useDesignUnits();
  const scrollRef = useRef<HTMLDivElement>(null);
  const count = products.length;
  const tiles = count + (loading ? columns : 0);
  const rows = Math.ceil(tiles / columns);

  // Card: picture H / 4.5 plus two text lines; the first and last rows add their 30h margin.
  const cardHeight = units.H / 4.5 + units.h(52);
  const estimateSize = useCallback(
    (row: number) => cardHeight + (row === 0 ? units.h(30) : 0) + (row === rows - 1 ? units.h(30) : 0),
    [cardHeight, rows, units],
  );

  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    gap: units.h(8),
    overscan: 3,
  });

  // Only a move down counts as reaching the bottom: when a failed page's skeletons go, the browser
  // pulls the position up to the new end and reports a scroll that must not retry on its own.
  const lastTop = useRef(0);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    const movedDown = element.scrollTop > lastTop.current;
    lastTop.current = element.scrollTop;
    if (movedDown && atScrollEnd(element.scrollTop, element.clientHeight, element.scrollHeight)) onReachEnd();
  };

  // Pushing on down while already at the end (after a failed page, say) reaches the bottom again:
  // the browser reports no scroll for a push past the end.
  const isAtEnd = () => {
    const element = scrollRef.current;
    return element !== null && atScrollEnd(element.scrollTop, element.clientHeight, element.scrollHeight);
  };
  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    if (event.deltaY > 0 && isAtEnd()) onReachEnd();
  };
  const touchStartY = useRef<number | null>(null);
  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    touchStartY.current = event.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const start = touchStartY.current;
    const y = event.touches[0]?.clientY;
    // Once per gesture: the finger moved up by a clear distance with the grid at its end.
    if (start === null || y === undefined || start - y < pushDistance || !isAtEnd()) return;
    touchStartY.current = null;
    onReachEnd();
  };

  // A keyboard or screen-reader shopper moves by focus, not by scrolling: the focus reaching the last
  // row asks for the next page as reaching the bottom does (the last row's margin keeps a focused
  // card's scroll short of the end).
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const tileElement = event.target.closest("[data-tile]");
    const index = Number(tileElement?.getAttribute("data-tile"));
    if (tileElement && Math.floor(index / columns) === Math.floor((count - 1) / columns)) onReachEnd();
  };

  // Said once a further page is in, so a shopper who does not see the grid grow hears it.
  const [shownCount, setShownCount] = useState(count);
  const [loadedMore, setLoadedMore] = useState("");
  if (count !== shownCount) {
    setShownCount(count);
    setLoadedMore(count > shownCount && shownCount > 0 ? loadedMoreText(count - shownCount, count) : "");
  }

  const tile = (i: number) => {
    const product = products[i];
    if (i < count && product) {
      return (
        <div
          key={i}
          className={styles.tile}
          data-tile={i}
          role="listitem"
          aria-posinset={i + 1}
          aria-setsize={more ? -1 : count}
        >
          <ListProdukItem product={product} {...tileMargins(i, count)} />
        </div>
      );
    }
    if (i < tiles) {
      return (
        <div key={i} className={styles.tile} data-tile-skeleton={i} aria-hidden="true">
          <ItemProductShimmer index={i} />
        </div>
      );
    }
    return null;
  };

  return (
    <div
      ref={scrollRef}
      className={styles.scroller}
      onScroll={onScroll}
      onWheel={onWheel}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onFocus={onFocus}
      data-browse-grid=""
    >
      {/* A list of the products; only the rows near the viewport are in the DOM, so each item says its
          position among all the products paged in. */}
      <div
        className={styles.inner}
        style={{ height: virtualizer.getTotalSize() }}
        role="list"
        aria-busy={loading}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className={styles.row}
            role="none"
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {Array.from({ length: columns }, (_, column) => tile(row.index * columns + column))}
          </div>
        ))}
      </div>
      <StatusSlot className={hidden.hidden}>{loadedMore}</StatusSlot>
    </div>
  );
});

/**
 * The heading above a result grid: the grid picture with "Produk" in the brand colour. The result line
 * follows it, and both stay in place while the grid under them scrolls.
 */
function ResultHeading() {
  return (
    <div className={styles.heading}>
      <img className={styles.headingIcon} src={assetUrl("assets/images/ic_grid_red.png")} alt="" />
      <h2 className={styles.headingTitle}>Produk</h2>
    </div>
  );
}

export interface PagedProductGridProps extends ProductGridProps {
  /** The last page request failed. */
  error: boolean;
  /** Loads the first page again (the retry prompt's link). */
  onRetry: () => void;
  /** The result line above the grid; absent, the grid stands alone. */
  resultLine?: ReactNode;
  /** Shown in place of the grid when no products came and no page is loading or failed; absent, the empty grid. */
  nothingFound?: ReactNode;
  /** The first page again with the grid kept on show (pulled down at its top, by touch). */
  onReload?: () => Promise<ReloadOutcome>;
  /** Given, the region of the result line (or retry prompt, or nothing found) can take the focus. */
  statusRef?: Ref<HTMLDivElement>;
}

/**
 * A paged product list's screen body: card skeletons while the first page loads, the retry prompt when
 * it failed, then the grid (under its result line) or what stands for nothing found. Once products are
 * shown, a loading or failed further page keeps them.
 */
export const PagedProductGrid = observer(function PagedProductGrid({
  products,
  loading,
  error,
  onRetry,
  onReachEnd,
  more,
  resultLine,
  nothingFound,
  onReload,
  statusRef,
}: PagedProductGridProps) {
  const empty = products.length === 0;
  const firstPage = loading && empty;
  const failed = !firstPage && error && empty;
  const nothing = !firstPage && !failed && empty && nothingFound !== undefined;
  const results = !firstPage && !failed && !nothing && resultLine !== undefined;
  // The result line, the retry prompt and what stands for nothing found share one live region that
  // stands from the first page's loading on, so a screen reader reads each as it comes.
  let message: ReactNode = null;
  let slot: string | undefined;
  if (failed) {
    message = <RetryPrompt text="Gagal memuat data produk, " onRetry={onRetry} />;
    slot = styles.retry;
  } else if (nothing) {
    message = nothingFound;
    slot = styles.nothingFound;
  } else if (results) {
    message = <p className={styles.resultLine}>{resultLine}</p>;
    slot = styles.resultSlot;
  }
  return (
    <>
      {results && <ResultHeading />}
      <StatusSlot className={slot} ref={statusRef}>
        {message}
      </StatusSlot>
      {firstPage ? (
        <ListSearchShimmer />
      ) : failed || nothing ? null : onReload ? (
        <PullToRefresh onRefresh={onReload}>
          <ProductGrid products={products} loading={loading} onReachEnd={onReachEnd} more={more} />
        </PullToRefresh>
      ) : (
        <ProductGrid products={products} loading={loading} onReachEnd={onReachEnd} more={more} />
      )}
    </>
  );
});
