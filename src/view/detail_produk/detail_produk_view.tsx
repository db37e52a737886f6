import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import { CommonFunction } from "../../core/helper/common_function";
import { namedReference } from "../../core/html/named_references";
import { TextUtil } from "../../core/html/text_util";
import { useNextTurn } from "../../core/helper/use_next_turn";
import { usePage, usePageClosed } from "../../core/navigation/navigation";
import { openHighResolution, productPath } from "../screens";
import { BerandaStores } from "../beranda/stores/beranda_stores";
import { canOpenUrl, openUrl, reservePage } from "../../core/platform/url_opener";
import { isOnline } from "../../core/platform/connection";
import { shareText } from "../../core/platform/share";
import { useStore } from "../../core/registry/use_store";
import { AppBar, AppBarButton } from "../../core/widgets/app_bar";
import { NotFound } from "../../core/widgets/not_found";
import { RetryPrompt } from "../../core/widgets/retry_prompt";
import { StatusSlot } from "../../core/widgets/status_slot";
import { pictureAddress } from "../../model/catalogue_address";
// The detail record's code comes with this screen's, which is run ahead in idle moments: the API
// client, which asks for it with a record's request, finds it in.
import "../../model/product_detail_model";
import type { ProductModel } from "../../model/product_model";
import { BuyFlow, offlineMessage } from "./buy_flow";
import { detailDisplay, screenName, shownTexts } from "./detail_display";
import { DetailProdukStores, type DetailProdukScreenState } from "./stores/detail_produk_stores";
import { CardPreview, DetailContent } from "./widgets/detail_content";
import { DetailSpinner } from "./widgets/detail_spinner";
import { AskWhatsapp } from "./widgets/ask_whatsapp";
import styles from "./detail_produk_view.module.css";

export interface DetailProdukViewProps {
  /** The product whose card was tapped: the screen's name, price, description and identifier. */
  product: ProductModel;
  /** Opened from an address (a link, a reload): no card was tapped, the texts come with the detail. */
  fromAddress?: boolean;
}

// Descriptions are shown here only: the whole table of named references comes with this screen.
TextUtil.decodeNamedReferences(namedReference);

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
      shareText: buyFlow.link,
    });
  };

  const screen: ScreenProps = { store: state, product, fromAddress, onOpenViewer: openViewer };
  return (
    <div className={styles.page} data-screen="detail-produk">
      <DetailAppBar
        {...screen}
        onShare={() => {
          // Sharing, like buying, waits for a connection.
          if (isOnline()) void shareText(buyFlow.link);
          else CommonFunction.showErrorSnackbar(page, offlineMessage, "", () => undefined);
        }}
      />
      <DetailBody {...screen} onRetry={() => void load()} onBuy={() => void buyFlow.tap()} />
    </div>
  );
}

interface ScreenProps {
  store: DetailProdukScreenState;
  product: ProductModel;
  fromAddress: boolean;
  onOpenViewer(): void;
}

const DetailAppBar = observer(function DetailAppBar({
  store,
  product,
  fromAddress,
  onShare,
  onOpenViewer,
}: ScreenProps & { onShare(): void }) {
  const display = detailDisplay(store, product, fromAddress);
  // A product the catalogue no longer holds has nothing to share or to show full-screen.
  const gone = display.kind === "notFound";
  const hasPictures = (store.productDetailModel?.pictureModels.length ?? 0) > 0;
  return (
    <AppBar
      back
      // The name is drawn large under the pictures once the detail is in; the heading holds it from
      // the start, so the screen is named while it loads.
      name={screenName(shownTexts(store, product, fromAddress))}
      kept={() => store.keptProductDetail}
      actions={
        !gone && (
          <>
            <AppBarButton icon="assets/images/ic_share.png" label="Bagikan" onClick={onShare} />
            {hasPictures && (
              <AppBarButton
                icon="assets/images/ic_high_res.png"
                label="Gambar resolusi tinggi"
                onClick={onOpenViewer}
              />
            )}
          </>
        )
      }
    />
  );
});

const DetailBody = observer(function DetailBody({
  store,
  product,
  fromAddress,
  onRetry,
  onBuy,
  onOpenViewer,
}: ScreenProps & { onRetry(): void; onBuy(): void }) {
  const shop = useStore(BerandaStores).storeInformationSettings;
  const display = detailDisplay(store, product, fromAddress);
  if (display.kind === "notFound") {
    // A product that is gone: loading it again cannot help.
    return (
      <main className={styles.body}>
        <NotFound text="Produk tidak ditemukan" />
      </main>
    );
  }
  const failed = display.kind !== "content" && display.failed;
  // The retry prompt's live region stands from the start, so its coming is read out.
  const status = (
    <StatusSlot className={failed && fromAddress ? styles.centred : undefined}>
      {failed && <RetryPrompt icon text="Gagal memuat data produk, " onRetry={onRetry} />}
    </StatusSlot>
  );
  switch (display.kind) {
    case "content":
      return (
        <main className={styles.body}>
          {status}
          <DetailContent
            store={store}
            texts={display.texts}
            onBuy={onBuy}
            onOpenViewer={onOpenViewer}
            extra={
              <AskWhatsapp
                whatsapp={shop?.whatsapp}
                name={display.texts.name ?? ""}
                path={productPath(product)}
              />
            }
          />
        </main>
      );
    case "card":
      return (
        <main className={styles.body} aria-busy={display.loading}>
          <CardPreview product={product} loading={display.loading} status={status} />
        </main>
      );
    case "bare":
      return (
        <main className={styles.body} aria-busy={display.loading}>
          {status}
          {display.loading && (
            <div className={styles.centred}>
              <DetailSpinner />
            </div>
          )}
        </main>
      );
  }
});
