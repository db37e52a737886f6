import { useRef, useState, type MouseEvent, type PointerEvent, type UIEvent } from "react";
import { observer } from "mobx-react-lite";
import type { PromoModel } from "../../model/promo_model";
import { pictureAddress } from "../../model/catalogue_address";
import { replayMark } from "../../core/helper/home_controls";
import { useNextTurn } from "../../core/helper/use_next_turn";
import { useDeferred } from "../../core/helper/use_deferred";
import { openDetailPromo, openProdukView } from "../screens";
import { useStore } from "../../core/registry/use_store";
import { assetUrl } from "../../core/theme/assets";
import { useDesignUnits } from "../../core/theme/design_units";
import { useOnline } from "../../core/platform/connection";
import { PullToRefresh } from "../../core/widgets/pull_to_refresh";
import { PlaceholderNetworkImage } from "../../core/widgets/placeholder_network_image";
import { RetryPrompt } from "../../core/widgets/retry_prompt";
import { StatusSlot } from "../../core/widgets/status_slot";
import { ListProdukItem } from "../home/widgets/list_produk_item";
import { BerandaStores } from "./stores/beranda_stores";
import { ListProdukBerandaShimmer } from "./widgets/list_produk_beranda_shimmer";
import { ListPromoBerandaShimmer } from "./widgets/list_promo_beranda_shimmer";
import { recentStripCode } from "./recent_code";
import {
  bannerName,
  bannerOpens,
  bannerPictureFetch,
  bannerStrip,
  bannersHeld,
  bannerWindow,
  cardPictureLazy,
  shownProducts,
} from "./beranda_layout";
import styles from "./beranda_view.module.css";

/** The home page: the store's greeting, the promotion banners and the first products. */
export function BerandaView() {
  const store = useStore(BerandaStores);

  // The loads start on the next turn after the first display, once per screen (answers that were
  // all in before it were taken already).
  useNextTurn(() => store.loadHome());
  const recentDragScroll = useMouseDragScroll();

  return (
    <div className={styles.page} data-beranda="">
      <StoreHeader store={store} />
      <div className={styles.panel}>
        <PullToRefresh className={styles.pull} onRefresh={store.reloadHome}>
          <div className={styles.scroll}>
            <PromoSection store={store} />
            <div className={styles.heading}>
              <img
                className={styles.headingIcon}
                src={assetUrl("assets/images/ic_grid_red.png")}
                alt=""
                draggable={false}
              />
              <h2 className={styles.headingTitle}>Produk</h2>
              <button
                type="button"
                className={styles.seeAll}
                data-see-all=""
                data-replay={replayMark({ control: "seeAll" })}
                onClick={() => openProdukView()}
              >
                Lihat Semua
              </button>
            </div>
            <ProductSection store={store} />
            <RecentlyViewed dragScroll={recentDragScroll} />
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}

/** The recently viewed strip, once its code is in (asked for in the idle queue). */
function RecentlyViewed({ dragScroll }: { dragScroll: ReturnType<typeof useMouseDragScroll> }) {
  const Strip = useDeferred(recentStripCode, false)?.RecentlyViewedStrip;
  return Strip ? <Strip dragScroll={dragScroll} /> : null;
}

interface SectionProps {
  store: BerandaStores;
}

const StoreHeader = observer(function StoreHeader({ store }: SectionProps) {
  const info = store.storeInformationSettings;
  const online = useOnline();
  // The kept copy's line lies there too; once it was shown, its room stays, so that the server's
  // answer replacing the copy moves nothing.
  const [keptRoom, setKeptRoom] = useState(false);
  if (!keptRoom && online && (store.keptMerchant || store.keptPromo || store.keptProduk)) setKeptRoom(true);
  return (
    // The offline line lies over the top of the page: the greeting moves below it meanwhile.
    <header
      className={online && !keptRoom ? styles.header : `${styles.header} ${styles.offline}`}
      data-store-header=""
    >
      <PlaceholderNetworkImage
        className={styles.storePicture}
        src={pictureAddress(info?.storePictureUrl)}
        radius="calc(18 * var(--h))"
        fit="contain"
        roundAll={true}
      />
      <StatusSlot className={styles.headerRetry}>
        {store.errorMerchant && (
          <RetryPrompt
            text="Gagal memuat data toko, "
            light
            icon={false}
            onRetry={() => void store.getCommonSetting()}
          />
        )}
      </StatusSlot>
      {!store.errorMerchant && (
        <div className={styles.greeting}>
          <p className={styles.welcome}>Selamat datang di</p>
          <p className={styles.storeName}>{info?.storeName || "-"}</p>
        </div>
      )}
    </header>
  );
});

// Past this many pixels of travel a press is a drag, not a tap.
const dragSlop = 8;

/**
 * A mouse drags the banner strip sideways as a finger does, and a press that travelled is a drag:
 * its click opens no promotion. Touch keeps the browser's own scrolling (which already drops the tap).
 */
function useMouseDragScroll() {
  const press = useRef<{ x: number; scrollLeft: number; dragged: boolean } | null>(null);
  const dragged = useRef(false);
  return {
    onPointerDown(event: PointerEvent<HTMLDivElement>) {
      dragged.current = false;
      if (event.pointerType !== "mouse" || event.button !== 0) return;
      press.current = { x: event.clientX, scrollLeft: event.currentTarget.scrollLeft, dragged: false };
    },
    onPointerMove(event: PointerEvent<HTMLDivElement>) {
      const start = press.current;
      if (!start) return;
      const dx = event.clientX - start.x;
      if (!start.dragged && Math.abs(dx) <= dragSlop) return;
      start.dragged = true;
      event.currentTarget.scrollLeft = start.scrollLeft - dx;
    },
    onPointerUp() {
      dragged.current = press.current?.dragged ?? false;
      press.current = null;
    },
    onPointerCancel() {
      press.current = null;
    },
    onClickCapture(event: MouseEvent<HTMLDivElement>) {
      if (!dragged.current) return;
      dragged.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}

/**
 * The banners to draw: all of a short strip; of a long one those near its view and the focused one,
 * the others stood in for by blank space of their width, so the strip scrolls as if all were there.
 */
function useBannerWindow(count: number) {
  const units = useDesignUnits();
  const strip = bannerStrip(units.W, (n) => units.w(n));
  const view = useRef({ left: 0, width: units.W, focused: -1 });
  const [, redraw] = useState(0);
  const runsNow = () =>
    bannerWindow(count, view.current.left, view.current.width, strip, view.current.focused);
  const runs = runsNow();
  const update = (next: Partial<typeof view.current>) => {
    Object.assign(view.current, next);
    if (JSON.stringify(runsNow()) !== JSON.stringify(runs)) redraw((n) => n + 1);
  };
  const blank = (key: string, banners: number) =>
    banners > 0 ? (
      <div
        key={key}
        className={styles.bannerGap}
        style={{ width: banners * (strip.width + strip.gap) - strip.gap }}
        aria-hidden
      />
    ) : null;
  return {
    /** Each run with the blank space before it; the blank after the last run. */
    runs: runs.map((run, i) => ({
      ...run,
      before: blank(`gap${i}`, run.first - (i > 0 ? (runs[i - 1]?.last ?? 0) + 1 : 0)),
    })),
    after: blank("gapEnd", count - 1 - (runs.at(-1)?.last ?? -1)),
    onScroll: (event: UIEvent<HTMLDivElement>) =>
      update({ left: event.currentTarget.scrollLeft, width: event.currentTarget.clientWidth }),
    focusAt: (index: number) => update({ focused: index }),
  };
}

const PromoSection = observer(function PromoSection({ store }: SectionProps) {
  const mouseDragScroll = useMouseDragScroll();
  const error = store.errorPromo;
  const promos = store.listPromo;
  const drawn = useBannerWindow(Math.min(promos.length, bannersHeld));
  return (
    <>
      <section
        className={error ? `${styles.strip} ${styles.collapsed}` : styles.strip}
        aria-label="Promo"
        aria-busy={store.loadingPromo}
        data-banner-strip=""
      >
        {store.loadingPromo ? (
          <ListPromoBerandaShimmer />
        ) : (
          <div className={styles.banners} {...mouseDragScroll} onScroll={drawn.onScroll}>
            {drawn.runs.map((run) => [
              run.before,
              ...promos.slice(run.first, run.last + 1).map((promo, i) => {
                const index = run.first + i;
                return (
                  <Banner key={index} promo={promo} index={index} onFocus={() => drawn.focusAt(index)} />
                );
              }),
            ])}
            {drawn.after}
          </div>
        )}
      </section>
      <StatusSlot className={styles.retryBlock}>
        {error && <RetryPrompt text="Gagal memuat data promo, " onRetry={() => void store.getPromo()} />}
      </StatusSlot>
    </>
  );
});

function Banner({ promo, index, onFocus }: { promo: PromoModel; index: number; onFocus: () => void }) {
  const opens = bannerOpens(promo);
  const picture = (
    <PlaceholderNetworkImage
      src={pictureAddress(promo.pictureUrl)}
      width="100%"
      height="100%"
      radius={10}
      fit="cover"
      roundAll={true}
      alt={opens ? "" : bannerName(promo, index)}
      {...bannerPictureFetch(index)}
    />
  );
  if (!opens) {
    return (
      <div className={`${styles.banner} ${styles.bannerStill}`} data-banner="">
        {picture}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.banner}
      aria-label={bannerName(promo, index)}
      data-replay={promo.id ? replayMark({ control: "banner", id: promo.id }) : undefined}
      onClick={() => openDetailPromo(promo)}
      onFocus={onFocus}
      data-banner=""
    >
      {picture}
    </button>
  );
}

const ProductSection = observer(function ProductSection({ store }: SectionProps) {
  const products = store.listProduk;
  const loading = store.loadingProduk && products.length === 0;
  const failed = !loading && store.errorProduk;
  return (
    <section className={styles.products} aria-busy={loading}>
      <StatusSlot className={styles.retryBlock}>
        {failed && <RetryPrompt text="Gagal memuat data produk, " onRetry={() => void store.getProduk()} />}
      </StatusSlot>
      {loading ? (
        <ListProdukBerandaShimmer />
      ) : failed ? null : (
        <div className={styles.grid} data-product-grid="">
          {products.slice(0, shownProducts).map((product, i) => (
            <div key={i} className={styles.tile}>
              <ListProdukItem product={product} compact lazy={cardPictureLazy(i)} />
            </div>
          ))}
        </div>
      )}
    </section>
  );
});
