import { useEffect, useRef, useState } from "react";
import { observer } from "mobx-react-lite";
import { CommonFunction } from "../../core/helper/common_function";
import { namedReference } from "../../core/html/named_references";
import { TextUtil } from "../../core/html/text_util";
import { useNextTurn } from "../../core/helper/use_next_turn";
import { usePage, usePageClosed } from "../../core/navigation/navigation";
import { openHighResolution } from "../screens";
import { canOpenUrl, openUrl, reservePage, type ReservedPage } from "../../core/platform/url_opener";
import { shareText } from "../../core/platform/share";
import { useStore } from "../../core/registry/use_store";
import { AppBar, AppBarButton } from "../../core/widgets/app_bar";
import { NotFound } from "../../core/widgets/not_found";
import { RetryPrompt } from "../../core/widgets/retry_prompt";
import { StatusSlot } from "../../core/widgets/status_slot";
import hidden from "../../core/widgets/visually_hidden.module.css";
import { pictureAddress } from "../../model/catalogue_address";
import type { ProductModel } from "../../model/product_model";
import { DetailProdukStores, type DetailProdukScreenState } from "./stores/detail_produk_stores";
import { ListProdukTerkaitItem } from "./widgets/list_produk_terkait_item";
import { ListProdukTerkaitShimmer } from "./widgets/list_produk_terkait_shimmer";
import { PicturePager, pictureName } from "./widgets/picture_pager";
import styles from "./detail_produk_view.module.css";

export interface DetailProdukViewProps {
  /** The product whose card was tapped: the screen's name, price, description and identifier. */
  product: ProductModel;
  /** Opened from an address (a link, a reload): no card was tapped, the texts come with the detail. */
  fromAddress?: boolean;
}

// Descriptions are shown here only: the whole table of named references comes with this screen.
TextUtil.decodeNamedReferences(namedReference);

/** Identifiers are GUIDs: an address may spell one in capitals. */
function sameId(a: string | undefined, b: string | undefined): boolean {
  return a !== undefined && b !== undefined && a.toLowerCase() === b.toLowerCase();
}

/** How long after the marketplace page opened a further tap on buy is taken for part of the same one. */
export const buyTapPauseMs = 1000;

/** The message when the browser refused the marketplace tab, and its action that opens it on a tap. */
export const blockedPageMessage = "Halaman Shopee diblokir browser";
export const blockedPageAction = "Buka";
const blockedPageShownMs = 5000;

/** The marketplace link of the held detail, or the empty text. */
function marketplaceLink(state: DetailProdukScreenState): string {
  return state.productDetailModel?.shopeeLink ?? "";
}

/** One product: pictures, price, buy button, description, specifications and related products. */
export function DetailProdukView({ product, fromAddress = false }: DetailProdukViewProps) {
  const store = useStore(DetailProdukStores);
  const page = usePage();
  // This screen's own state: a detail screen above or below it in the stack keeps its own.
  const [state] = useState(() => store.screen(page.id));
  const productId = product.id ?? "";
  // A buy run from the tap until its end, the tab kept ready for it, and when a page last opened.
  const buying = useRef(false);
  const reserved = useRef<ReservedPage | undefined>(undefined);
  const openedAt = useRef(Number.NEGATIVE_INFINITY);
  // True once the page has been popped: a report that ends later must do nothing, and a tab kept
  // ready for the marketplace page is closed at once.
  const isClosed = usePageClosed(() => {
    reserved.current?.release();
    reserved.current = undefined;
  });
  // The screen's state goes once the page has slid out (it shows its product until then).
  useEffect(() => () => store.closeScreen(page.id), [store, page]);

  const load = async () => {
    await state.getProductDetailData(productId);
    if (!isClosed()) void state.getProduk();
  };

  useNextTurn(() => void load());

  const openViewer = () => {
    const picture = state.productDetailModel?.pictureModels[state.imageIndex];
    // Without a picture at the index there is nothing to show full-screen.
    if (!picture) return;
    openHighResolution(pictureAddress(picture.pictureUrl), marketplaceLink(state));
  };

  const busy = () =>
    buying.current || state.loadingShoopeLink || performance.now() - openedAt.current < buyTapPauseMs;

  const opened = () => {
    openedAt.current = performance.now();
  };

  // The browser refused the marketplace tab: a message whose action opens it on that tap.
  const offerBlockedPage = (link: string) => {
    CommonFunction.showErrorSnackbar(
      page,
      blockedPageMessage,
      blockedPageAction,
      () =>
        void openUrl(link).then((ok) => {
          if (ok) opened();
          else if (!isClosed()) offerBlockedPage(link);
        }),
      blockedPageShownMs,
    );
  };

  const report = (link: string) => {
    buying.current = true;
    // Opened on this very tap (blank on the web): a page opened only after a slow report would be
    // blocked by the browser.
    const target = reservePage();
    reserved.current = target;
    void state.clickShoopeLink(productId, (confirmed) => {
      if (reserved.current === target) reserved.current = undefined;
      if (isClosed() || !confirmed) {
        target.release();
        buying.current = false;
        if (!isClosed()) {
          CommonFunction.showErrorSnackbar(page, "Gagal melakukan proses", "Ulangi?", () => {
            if (!isClosed() && !busy()) report(link);
          });
        }
        return;
      }
      void target.open(link).then((ok) => {
        buying.current = false;
        if (ok) opened();
        else if (!isClosed()) offerBlockedPage(link);
      });
    });
  };

  const buy = async () => {
    if (busy()) return;
    buying.current = true;
    const link = marketplaceLink(state);
    const openable = await canOpenUrl(link);
    if (isClosed()) {
      buying.current = false;
      return;
    }
    if (!openable) {
      buying.current = false;
      CommonFunction.showErrorSnackbar(page, "Link tidak valid", "", () => {});
      return;
    }
    report(link);
  };

  return (
    <div className={styles.page} data-screen="detail-produk">
      <DetailAppBar
        store={state}
        product={product}
        fromAddress={fromAddress}
        onShare={() => void shareText(marketplaceLink(state))}
        onOpenViewer={openViewer}
      />
      <DetailBody
        store={state}
        product={product}
        fromAddress={fromAddress}
        onRetry={() => void load()}
        onBuy={() => void buy()}
        onOpenViewer={openViewer}
      />
    </div>
  );
}

/** The texts of the product shown: the tapped card's, or from an address the detail answer's own. */
function shownTexts(
  store: DetailProdukScreenState,
  product: ProductModel,
  fromAddress: boolean,
): ProductModel | undefined {
  if (!fromAddress) return product;
  const detail = store.productDetailModel;
  return detail && sameId(detail.id, product.id) ? detail : undefined;
}

/** The screen's name: the product's, once known. */
function screenName(texts: ProductModel | undefined): string {
  return texts?.name || "Detail Produk";
}

const DetailAppBar = observer(function DetailAppBar({
  store,
  product,
  fromAddress,
  onShare,
  onOpenViewer,
}: {
  store: DetailProdukScreenState;
  product: ProductModel;
  fromAddress: boolean;
  onShare(): void;
  onOpenViewer(): void;
}) {
  return (
    <AppBar
      back
      // The name is drawn large under the pictures once the detail is in; the heading holds it from
      // the start, so the screen is named while it loads.
      name={screenName(shownTexts(store, product, fromAddress))}
      actions={
        <>
          <AppBarButton icon="assets/images/ic_share.png" label="Bagikan" onClick={onShare} />
          <AppBarButton
            icon="assets/images/ic_high_res.png"
            label="Gambar resolusi tinggi"
            onClick={onOpenViewer}
          />
        </>
      }
    />
  );
});

interface BodyProps {
  store: DetailProdukScreenState;
  product: ProductModel;
  fromAddress: boolean;
  onRetry(): void;
  onBuy(): void;
  onOpenViewer(): void;
}

const DetailBody = observer(function DetailBody({
  store,
  product,
  fromAddress,
  onRetry,
  onBuy,
  onOpenViewer,
}: BodyProps) {
  // Without a tapped card the name, price and description are the detail answer's own: until it is
  // there the progress indicator stands.
  const texts = shownTexts(store, product, fromAddress);
  if (fromAddress && store.notFoundProductDetail && !store.loadingProductDetail) {
    // An old link to a product that is gone: loading it again cannot help.
    return (
      <main className={styles.body}>
        <StatusSlot>
          <NotFound text="Produk tidak ditemukan" />
        </StatusSlot>
      </main>
    );
  }
  const loading = store.loadingProductDetail || (!texts && !store.errorProductDetail);
  const failed = !loading && (store.errorProductDetail || !texts);
  // The retry prompt's live region stands from the start, so its coming is read out.
  const status = (
    <StatusSlot className={failed ? styles.centred : undefined}>
      {failed && <RetryPrompt icon text="Gagal memuat data produk, " onRetry={onRetry} />}
    </StatusSlot>
  );
  if (loading || failed || !texts) {
    return (
      <main className={styles.body} aria-busy={loading}>
        {status}
        {loading && (
          <div className={styles.centred}>
            <div className={styles.spinner} role="progressbar" aria-label="Memuat" />
          </div>
        )}
      </main>
    );
  }
  const description = TextUtil.removeAllHtmlTags((texts.description ?? "").trim());
  return (
    <main className={styles.body}>
      {status}
      <div className={styles.scroll} data-detail-content="">
        <PictureArea store={store} name={texts.name ?? ""} onOpenViewer={onOpenViewer} />
        <div className={styles.block}>
          <p className={styles.name} data-product-name="">
            {texts.name ?? ""}
          </p>
          <div className={styles.price} data-price="">
            {TextUtil.toRupiah(Math.trunc(texts.price ?? 0))}
          </div>
          <BuyButton store={store} onBuy={onBuy} />
          <h2 className={styles.heading}>Deskripsi Produk</h2>
          <p className={styles.description} data-description="">
            {description}
          </p>
          <h2 className={styles.heading}>Details Produk</h2>
          <Specifications store={store} />
        </div>
        <h2 className={`${styles.heading} ${styles.relatedHeading}`}>Produk Terkait</h2>
        <RelatedProducts store={store} />
      </div>
    </main>
  );
});

const PictureArea = observer(function PictureArea({
  store,
  name,
  onOpenViewer,
}: {
  store: DetailProdukScreenState;
  /** The product's name, in the pictures' names. */
  name: string;
  onOpenViewer(): void;
}) {
  const detail = store.productDetailModel;
  const pictures = detail?.pictureModels ?? [];
  return (
    <div className={styles.pictureArea}>
      {/* Another product's pictures start on a fresh pager, at the first page. */}
      <PicturePager
        key={detail?.id ?? ""}
        pictures={pictures}
        name={name}
        currentIndex={() => store.imageIndex}
        onPageChange={(index) => store.setImageIndex(index)}
        onTap={onOpenViewer}
      />
      <PageIndicator store={store} count={pictures.length} name={name} />
    </div>
  );
});

const PageIndicator = observer(function PageIndicator({
  store,
  count,
  name,
}: {
  store: DetailProdukScreenState;
  count: number;
  name: string;
}) {
  // "1 / 5" is drawn; a screen reader reads what it stands for.
  return (
    <>
      <div className={styles.pill} data-page-indicator="" aria-hidden="true">
        {`${store.imageIndex + 1} / ${count}`}
      </div>
      <p className={hidden.hidden} data-page-indicator-name="">
        {count === 0 ? "Tidak ada gambar" : pictureName(store.imageIndex, count, name)}
      </p>
    </>
  );
});

const BuyButton = observer(function BuyButton({
  store,
  onBuy,
}: {
  store: DetailProdukScreenState;
  onBuy(): void;
}) {
  const waiting = store.loadingShoopeLink;
  // The button's label is read out as it turns to "Tunggu sebentar..." and back.
  return (
    <StatusSlot className={styles.buyStatus}>
      <button
        type="button"
        className={waiting ? `${styles.buy} ${styles.buyWaiting}` : styles.buy}
        onClick={onBuy}
        aria-busy={waiting}
        data-buy=""
      >
        <svg className={styles.cart} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M7 18a2 2 0 1 0 0 4 2 2 0 0 0 0-4zM1 2v2h2l3.6 7.59-1.35 2.45A2 2 0 0 0 7 17h12v-2H7.42a.25.25 0 0 1-.25-.25l.03-.12.9-1.63h7.45a2 2 0 0 0 1.75-1.03l3.58-6.49A1 1 0 0 0 20 4H5.21l-.94-2H1zm16 16a2 2 0 1 0 0 4 2 2 0 0 0 0-4z" />
        </svg>
        <span>{waiting ? "Tunggu sebentar..." : "Beli di Shopee"}</span>
      </button>
    </StatusSlot>
  );
});

const Specifications = observer(function Specifications({ store }: { store: DetailProdukScreenState }) {
  const specifications = store.productDetailModel?.productSpecifications ?? [];
  return (
    <dl className={styles.specs} data-detail-rows="">
      {specifications.map((row, index) => (
        <div key={index} className={styles.specRow} data-detail-row="">
          <dt className={styles.specName}>{row.specificationAttributeName ?? ""}</dt>
          <dd className={styles.specValue}>{row.valueRaw ?? ""}</dd>
        </div>
      ))}
    </dl>
  );
});

const RelatedProducts = observer(function RelatedProducts({ store }: { store: DetailProdukScreenState }) {
  const failed = !store.loadingProdukTerkait && store.errorProdukTerkait;
  return (
    <>
      <StatusSlot className={failed ? styles.relatedRetry : undefined}>
        {failed && (
          <RetryPrompt
            icon
            text="Gagal memuat data produk terkait, "
            onRetry={() => void store.getProduk()}
          />
        )}
      </StatusSlot>
      {store.loadingProdukTerkait ? (
        <ListProdukTerkaitShimmer />
      ) : failed ? null : (
        <RelatedStrip store={store} />
      )}
    </>
  );
});

const RelatedStrip = observer(function RelatedStrip({ store }: { store: DetailProdukScreenState }) {
  const products = store.listProdukTerkait;
  return (
    <div className={styles.strip} data-related-strip="">
      {products.map((item, index) => (
        <ListProdukTerkaitItem
          key={`${item.id ?? ""}-${index}`}
          product={item}
          isFirst={index === 0}
          isLast={index === products.length - 1}
        />
      ))}
    </div>
  );
});
