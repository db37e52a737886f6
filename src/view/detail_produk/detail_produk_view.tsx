import { useEffect, useState, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { CommonFunction } from "../../core/helper/common_function";
import { namedReference } from "../../core/html/named_references";
import { TextUtil } from "../../core/html/text_util";
import { useNextTurn } from "../../core/helper/use_next_turn";
import { usePage, usePageClosed } from "../../core/navigation/navigation";
import { openHighResolution } from "../screens";
import { canOpenUrl, openUrl, reservePage } from "../../core/platform/url_opener";
import { shareText } from "../../core/platform/share";
import { useStore } from "../../core/registry/use_store";
import { AppBar, AppBarButton } from "../../core/widgets/app_bar";
import { NotFound } from "../../core/widgets/not_found";
import { RetryPrompt } from "../../core/widgets/retry_prompt";
import { StatusSlot } from "../../core/widgets/status_slot";
import hidden from "../../core/widgets/visually_hidden.module.css";
import { pictureAddress } from "../../model/catalogue_address";
import type { ProductDetailModel } from "../../model/product_detail_model";
import type { ProductModel } from "../../model/product_model";
import { PlaceholderNetworkImage } from "../../core/widgets/placeholder_network_image";
import { BuyFlow } from "./buy_flow";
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

/** The marketplace link of the held detail, or the empty text. */
function marketplaceLink(state: DetailProdukScreenState): string {
  return state.productDetailModel?.shopeeLink ?? "";
}

const opener = { canOpenUrl, openUrl, reservePage };

/** One product: pictures, price, buy button, description, specifications and related products. */
export function DetailProdukView({ product, fromAddress = false }: DetailProdukViewProps) {
  const store = useStore(DetailProdukStores);
  const page = usePage();
  // This screen's own state: a detail screen above or below it in the stack keeps its own.
  const [state] = useState(() => store.screen(page.id));
  const productId = product.id ?? "";
  const [buyFlow] = useState(
    () =>
      new BuyFlow({
        state,
        productId,
        opener,
        snackbar: (message, actionLabel, onAction, duration) =>
          CommonFunction.showErrorSnackbar(page, message, actionLabel, onAction, duration),
      }),
  );
  // True once the page has been popped: a report that ends later does nothing, and a tab kept ready
  // for the marketplace page is closed at once.
  const isClosed = usePageClosed(() => buyFlow.close());
  // Held by the store while the screen is mounted; it goes once the page has slid out (it shows its
  // product until then).
  useEffect(() => {
    store.register(page.id, state);
    return () => store.closeScreen(page.id, state);
  }, [store, page, state]);

  const load = async () => {
    await state.getProductDetailData(productId);
    if (!isClosed()) void state.getProduk();
  };

  useNextTurn(() => void load());

  const openViewer = () => {
    const pictures = state.productDetailModel?.pictureModels ?? [];
    // Without a picture at the index there is nothing to show full-screen.
    if (!pictures[state.imageIndex]) return;
    openHighResolution({
      pictureAddresses: pictures.map((picture) => pictureAddress(picture.pictureUrl)),
      startIndex: state.imageIndex,
      productName: (fromAddress ? state.productDetailModel?.name : product.name) ?? "",
      shareText: marketplaceLink(state),
    });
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
        onBuy={() => void buyFlow.tap()}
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
          <ViewerButton store={store} onOpenViewer={onOpenViewer} />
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
  const detail = store.productDetailModel;
  // From an address the name, price and description are the detail answer's own; from a card they
  // are the card's, shown at once and kept when the record fails.
  const texts = shownTexts(store, product, fromAddress);
  if (fromAddress && store.notFoundProductDetail && !store.loadingProductDetail) {
    // An old link to a product that is gone: loading it again cannot help.
    return (
      <main className={styles.body}>
        <NotFound text="Produk tidak ditemukan" />
      </main>
    );
  }
  const record = fromAddress ? texts : detail;
  const loading = store.loadingProductDetail || (!record && !store.errorProductDetail);
  const failed = !loading && (store.errorProductDetail || !record);
  // The retry prompt's live region stands from the start, so its coming is read out.
  const status = (
    <StatusSlot className={failed && fromAddress ? styles.centred : undefined}>
      {failed && <RetryPrompt icon text="Gagal memuat data produk, " onRetry={onRetry} />}
    </StatusSlot>
  );
  if (!loading && !failed && texts) {
    return (
      <DetailContent store={store} texts={texts} status={status} onBuy={onBuy} onOpenViewer={onOpenViewer} />
    );
  }
  if (fromAddress) {
    return (
      <main className={styles.body} aria-busy={loading}>
        {status}
        {loading && (
          <div className={styles.centred}>
            <Spinner />
          </div>
        )}
      </main>
    );
  }
  // Opened from a card: what the card showed (picture, name, price) stands at once, and stays when
  // the record fails; what only the record has waits for it below them.
  return (
    <main className={styles.body} aria-busy={loading}>
      <div className={styles.scroll} data-detail-content="" data-detail-pending="">
        <div className={styles.pictureArea}>
          <StillPicture src={pictureAddress(product.defaultPictureModel?.pictureUrl)} />
        </div>
        <div className={styles.block}>
          <NameAndPrice texts={product} />
        </div>
        <div className={styles.pending}>
          {status}
          {loading && <Spinner />}
        </div>
      </div>
    </main>
  );
});
/** The high-resolution icon, offered only while the held detail has pictures to show. */
const ViewerButton = observer(function ViewerButton({
  store,
  onOpenViewer,
}: {
  store: DetailProdukScreenState;
  onOpenViewer(): void;
}) {
  if ((store.productDetailModel?.pictureModels.length ?? 0) === 0) return null;
  return (
    <AppBarButton
      icon="assets/images/ic_high_res.png"
      label="Gambar resolusi tinggi"
      onClick={onOpenViewer}
    />
  );
});

function Spinner() {
  return <div className={styles.spinner} role="progressbar" aria-label="Memuat" />;
}

/** One picture filling the picture area, no pager: the card's while the record is on its way. */
function StillPicture({ src }: { src: string }) {
  return (
    <div className={styles.still} data-still-picture="">
      <PlaceholderNetworkImage src={src} width="100%" height="100%" radius={0} fit="cover" roundAll />
    </div>
  );
}

function NameAndPrice({ texts }: { texts: ProductModel | ProductDetailModel }) {
  return (
    <>
      {/* The screen's heading (in the app bar) holds the name for screen readers already. */}
      <p className={styles.name} data-product-name="">
        {texts.name ?? ""}
      </p>
      <div className={styles.price} data-price="">
        {TextUtil.toRupiah(Math.trunc(texts.price ?? 0))}
      </div>
    </>
  );
}

const DetailContent = observer(function DetailContent({
  store,
  texts,
  status,
  onBuy,
  onOpenViewer,
}: {
  store: DetailProdukScreenState;
  texts: ProductModel | ProductDetailModel;
  status: ReactNode;
  onBuy(): void;
  onOpenViewer(): void;
}) {
  const description = TextUtil.removeAllHtmlTags((texts.description ?? "").trim());
  return (
    <main className={styles.body}>
      {status}
      <div className={styles.scroll} data-detail-content="">
        <PictureArea store={store} name={texts.name ?? ""} onOpenViewer={onOpenViewer} />
        <div className={styles.block}>
          <NameAndPrice texts={texts} />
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
      {pictures.length === 0 ? (
        // No pictures: the still placeholder, no pager and no indicator.
        <StillPicture src={pictureAddress(undefined)} />
      ) : (
        <>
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
        </>
      )}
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
