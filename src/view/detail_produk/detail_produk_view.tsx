import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import { CommonFunction } from "../../core/helper/common_function";
import { TextUtil } from "../../core/helper/text_util";
import { useNextTurn } from "../../core/helper/use_next_turn";
import { usePage, usePageClosed } from "../../core/navigation/navigation";
import { openHighResolution } from "../screens";
import { canOpenUrl, openUrl, reservePage } from "../../core/platform/url_opener";
import { shareText } from "../../core/platform/share";
import { useStore } from "../../core/store/use_store";
import { AppBar, AppBarButton } from "../../core/widgets/app_bar";
import { RetryPrompt } from "../../core/widgets/retry_prompt";
import { pictureAddress } from "../../model/catalogue_address";
import type { ProductDetailModel } from "../../model/product_detail_model";
import type { ProductModel } from "../../model/product_model";
import { PlaceholderNetworkImage } from "../../core/widgets/placeholder_network_image";
import { BuyFlow } from "./buy_flow";
import { DetailProdukStores, type DetailProdukScreenState } from "./stores/detail_produk_stores";
import { ListProdukTerkaitItem } from "./widgets/list_produk_terkait_item";
import { ListProdukTerkaitShimmer } from "./widgets/list_produk_terkait_shimmer";
import { PicturePager } from "./widgets/picture_pager";
import styles from "./detail_produk_view.module.css";

export interface DetailProdukViewProps {
  /** The product whose card was tapped: the screen's name, price, description and identifier. */
  product: ProductModel;
  /** Opened from an address (a link, a reload): no card was tapped, the texts come with the detail. */
  fromAddress?: boolean;
}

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
      <AppBar
        back
        actions={
          <>
            <AppBarButton
              icon="assets/images/ic_share.png"
              label="Bagikan"
              onClick={() => void shareText(marketplaceLink(state))}
            />
            <ViewerButton store={state} onOpenViewer={openViewer} />
          </>
        }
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
  if (fromAddress) {
    // Without a tapped card the name, price and description are the detail answer's own: until it
    // is there the progress indicator stands.
    const own = detail && sameId(detail.id, product.id) ? detail : undefined;
    if (store.loadingProductDetail || (!own && !store.errorProductDetail)) {
      return (
        <div className={styles.body}>
          <div className={styles.centred}>
            <Spinner />
          </div>
        </div>
      );
    }
    if (store.errorProductDetail || !own) {
      return (
        <div className={styles.body}>
          <div className={styles.centred}>
            <RetryPrompt icon text="Gagal memuat data produk, " onRetry={onRetry} />
          </div>
        </div>
      );
    }
    return <DetailContent store={store} texts={own} onBuy={onBuy} onOpenViewer={onOpenViewer} />;
  }
  // Opened from a card: what the card showed (picture, name, price) stands at once, and stays when
  // the record fails; what only the record has waits for it below them.
  if (store.loadingProductDetail || store.errorProductDetail || !detail) {
    return (
      <div className={styles.body}>
        <div className={styles.scroll} data-detail-content="" data-detail-pending="">
          <div className={styles.pictureArea}>
            <StillPicture src={pictureAddress(product.defaultPictureModel?.pictureUrl)} />
          </div>
          <div className={styles.block}>
            <NameAndPrice texts={product} />
          </div>
          <div className={styles.pending}>
            {store.errorProductDetail && !store.loadingProductDetail ? (
              <RetryPrompt icon text="Gagal memuat data produk, " onRetry={onRetry} />
            ) : (
              <Spinner />
            )}
          </div>
        </div>
      </div>
    );
  }
  return <DetailContent store={store} texts={product} onBuy={onBuy} onOpenViewer={onOpenViewer} />;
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
      <h1 className={styles.name}>{texts.name ?? ""}</h1>
      <div className={styles.price} data-price="">
        {TextUtil.toRupiah(Math.trunc(texts.price ?? 0))}
      </div>
    </>
  );
}

const DetailContent = observer(function DetailContent({
  store,
  texts,
  onBuy,
  onOpenViewer,
}: {
  store: DetailProdukScreenState;
  texts: ProductModel | ProductDetailModel;
  onBuy(): void;
  onOpenViewer(): void;
}) {
  const description = TextUtil.removeAllHtmlTags((texts.description ?? "").trim());
  return (
    <div className={styles.body}>
      <div className={styles.scroll} data-detail-content="">
        <PictureArea store={store} onOpenViewer={onOpenViewer} />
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
    </div>
  );
});

const PictureArea = observer(function PictureArea({
  store,
  onOpenViewer,
}: {
  store: DetailProdukScreenState;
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
            currentIndex={() => store.imageIndex}
            onPageChange={(index) => store.setImageIndex(index)}
            onTap={onOpenViewer}
          />
          <PageIndicator store={store} count={pictures.length} />
        </>
      )}
    </div>
  );
});

const PageIndicator = observer(function PageIndicator({
  store,
  count,
}: {
  store: DetailProdukScreenState;
  count: number;
}) {
  return (
    <div className={styles.pill} data-page-indicator="">
      {`${store.imageIndex + 1} / ${count}`}
    </div>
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
  return (
    <button
      type="button"
      className={waiting ? `${styles.buy} ${styles.buyWaiting}` : styles.buy}
      onClick={onBuy}
      data-buy=""
    >
      <svg className={styles.cart} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M7 18a2 2 0 1 0 0 4 2 2 0 0 0 0-4zM1 2v2h2l3.6 7.59-1.35 2.45A2 2 0 0 0 7 17h12v-2H7.42a.25.25 0 0 1-.25-.25l.03-.12.9-1.63h7.45a2 2 0 0 0 1.75-1.03l3.58-6.49A1 1 0 0 0 20 4H5.21l-.94-2H1zm16 16a2 2 0 1 0 0 4 2 2 0 0 0 0-4z" />
      </svg>
      <span>{waiting ? "Tunggu sebentar..." : "Beli di Shopee"}</span>
    </button>
  );
});

const Specifications = observer(function Specifications({ store }: { store: DetailProdukScreenState }) {
  const specifications = store.productDetailModel?.productSpecifications ?? [];
  return (
    <div className={styles.specs} data-detail-rows="">
      {specifications.map((row, index) => (
        <div key={index} className={styles.specRow} data-detail-row="">
          <span className={styles.specName}>{row.specificationAttributeName ?? ""}</span>
          <span className={styles.specValue}>{row.valueRaw ?? ""}</span>
        </div>
      ))}
    </div>
  );
});

const RelatedProducts = observer(function RelatedProducts({ store }: { store: DetailProdukScreenState }) {
  if (store.loadingProdukTerkait) return <ListProdukTerkaitShimmer />;
  if (store.errorProdukTerkait) {
    return (
      <div className={styles.relatedRetry}>
        <RetryPrompt icon text="Gagal memuat data produk terkait, " onRetry={() => void store.getProduk()} />
      </div>
    );
  }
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
