// Run at build time, in Node: the home page's first frame as the UI's own components draw it, with
// two banners (one of each kind), one product and the store's greeting standing in for the answers. The entry clones
// this markup and fills it in (see first_frame.ts), so the two never drift apart.
import { renderToStaticMarkup } from "react-dom/server";
import { addLateStores, Locator, setupLocator } from "../core/registry/locator";
import { registerScreenStores } from "../core/registry/screen_stores";
import { LocatorContext } from "../core/registry/use_store";
import { requestOptions } from "../networking/service/base_service";
import { earlyFetchScript, homeEarlyRequests } from "../networking/service/early_fetches";
import { catalogueBaseUrl } from "../model/catalogue_address";
import { firstScreenBanners, firstScreenProducts } from "../view/beranda/beranda_layout";
import { Networking } from "../networking/service/networking";
import { CommonSettingModel, StoreInformationSettings } from "../model/common_setting_model";
import { ProductModel, ProductModelDefaultPictureModel } from "../model/product_model";
import { PromoModel } from "../model/promo_model";
import { BerandaStores } from "../view/beranda/stores/beranda_stores";
import { MyApp } from "../app";
import { DetailProdukView } from "../view/detail_produk/detail_produk_view";
import { screens } from "../view/screens";
import layerStyles from "../core/widgets/navigation_host.module.css";
import { stand } from "./first_frame_stand_ins";
import homeStyles from "../view/beranda/beranda_view.module.css";

export { shellScript } from "./shell";

// The build draws the detail screen too, whose store the page registers only with the screens' code.
addLateStores(registerScreenStores);

/** The stand-in product: the card the first frame fills in, and the detail screen it opens. */
function standInProduct(): ProductModel {
  return Object.assign(new ProductModel(), {
    name: stand.name,
    price: stand.price,
    id: "0",
    defaultPictureModel: Object.assign(new ProductModelDefaultPictureModel(), { pictureUrl: stand.picture }),
  });
}

/** A client that answers the home page's three requests with the stand-ins, at once. */
function standInClient(): Networking {
  const setting = new CommonSettingModel();
  setting.storeInformationSettings = Object.assign(new StoreInformationSettings(), {
    storeName: stand.store,
    storePictureUrl: stand.picture,
  });
  const product = standInProduct();
  // One promotion that opens its detail (a button) and one without a description (a still picture).
  const promo = Object.assign(new PromoModel(), { pictureUrl: stand.picture, id: "0", description: "-" });
  const stillPromo = Object.assign(new PromoModel(), { pictureUrl: stand.picture, id: "1" });
  return Object.assign(new Networking(), {
    getCommonSetting: () => Promise.resolve(setting),
    getAllProducts: () => Promise.resolve([product]),
    getAllPromos: () => Promise.resolve([promo, stillPromo]),
  });
}

/** A client whose answers never come: the home page as it stands while they are on their way. */
function waitingClient(): Networking {
  const never = () => new Promise<never>(() => undefined);
  return Object.assign(new Networking(), {
    getCommonSetting: never,
    getAllProducts: never,
    getAllPromos: never,
  });
}

/** The UI's home page, drawn with the stand-ins. */
export async function homeMarkup(): Promise<string> {
  return drawHome(standInClient());
}

/**
 * `markup` with the element whose start tag is `startTag` (a <div>) left empty: the markup React
 * draws nests its elements whole, so the matching end tag is where the <div>s opened after it are
 * all closed.
 */
export function emptied(markup: string, startTag: string): string {
  const start = markup.indexOf(startTag);
  if (start < 0) throw new Error(`no ${startTag} to empty`);
  const inside = start + startTag.length;
  const tags = /<div\b[^>]*>|<\/div>/g;
  tags.lastIndex = inside;
  let depth = 1;
  for (let tag = tags.exec(markup); tag; tag = tags.exec(markup)) {
    depth += tag[0] === "</div>" ? -1 : 1;
    if (depth === 0) return markup.slice(0, inside) + markup.slice(tag.index);
  }
  throw new Error(`${startTag} is not closed`);
}

/**
 * The UI's home page before any answer, as the page's HTML shows it: the app bar and the greeting's
 * frame, with the page's panel empty (what fills it waits for the answers, in the first frame).
 */
export async function waitingMarkup(): Promise<string> {
  return emptied(await drawHome(waitingClient()), `<div class="${homeStyles.panel}">`);
}

async function drawHome(client: Networking): Promise<string> {
  const registry = new Locator();
  setupLocator(registry, { client: () => client });
  registry.get(BerandaStores).loadBeforeFirstDisplay();
  // The loads hold their answers once the promises have settled.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return renderToStaticMarkup(
    <LocatorContext.Provider value={registry}>
      <MyApp />
    </LocatorContext.Provider>,
  );
}

/**
 * The product detail's page as a tap on a card pushes it, before its record is in: the card's
 * picture, name and price, drawn by the UI's own screen in a pushed page of the navigation host.
 */
export function detailMarkup(): string {
  const registry = new Locator();
  setupLocator(registry, { client: () => standInClient() });
  return renderToStaticMarkup(
    <LocatorContext.Provider value={registry}>
      <div className={`${layerStyles.layer} ${layerStyles.page}`} data-page={screens.detailProduk.key}>
        <DetailProdukView product={standInProduct()} />
      </div>
    </LocatorContext.Provider>,
  );
}

/**
 * The page's head script that sends the home page's three requests before the entry runs, and asks
 * for the first screen's pictures as the answers come (the entry's code is often still on its way).
 */
export function earlyRequestScript(): string {
  const firstScreen = { banners: firstScreenBanners, products: firstScreenProducts };
  return earlyFetchScript(homeEarlyRequests(new Networking(), firstScreen), requestOptions, catalogueBaseUrl);
}
