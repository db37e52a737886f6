// The screens pushed above the home shell: one entry each, with its page key (the stem of its file),
// its code (loaded on first use, a chunk of its own), its props type (taken from the screen itself)
// and its address. The openers, the navigation host and the start-up benchmark read this table, so a
// new screen is its folder plus one entry here.
import { LazyScreen, screenPage, type ScreenLoader } from "../core/widgets/lazy_screen";
import { pushPage, type PageOptions } from "../core/navigation/navigation";
import { addLateStores, locator } from "../core/registry/locator";
import { deferred, whenIdle, type Piece } from "../core/helper/deferred";
import { assetUrl } from "../core/theme/assets";
import { controlAt, type HomeControlName } from "../core/helper/home_controls";
import { buildPath, fixedAddress, idAddress, readPath, type ScreenAddress } from "../core/navigation/paths";
import { CategoriesModel } from "../model/categories_model";
import { ProductModel } from "../model/product_model";
import { PromoModel } from "../model/promo_model";
import { Networking } from "../networking/service/networking";
import { noteViewed } from "./beranda/recent_code";

interface ScreenDefinition<P extends object> {
  /** The page's name, also the stem of the screen's file ("detail_produk_view"). */
  readonly key: string;
  readonly load: ScreenLoader<P>;
  /** A black screen (the viewer): its page is black while its code loads, too. */
  readonly dark?: boolean;
  /** The screen's own address: where it is, the id its props give, the props an address gives. */
  readonly address?: {
    readonly at: ScreenAddress;
    readonly id?: (props: P) => string | undefined;
    readonly props: (id: string) => P;
  };
  /**
   * The request the screen begins with, asked of the client as the tap opens it (not once the
   * screen's code is in and the screen has drawn); the screen's store takes the answer when it asks.
   */
  readonly ask?: (props: P, client: Networking) => void;
  /** The app's own pictures the screen draws at once (its app bar's icons), fetched with its code. */
  readonly pictures?: readonly string[];
  /** False for a screen that draws none of the other screens' stores (`screenStores`): it does not wait for them. */
  readonly stores?: false;
}

export interface Screen<P extends object> extends ScreenDefinition<P> {
  /** The page that shows this screen with `props`. */
  page(props: P): PageOptions;
  /** The page an address names, when it is this screen's address; null otherwise. */
  pageAt(pathname: string): PageOptions | null;
  /** Fetches the screen's code ahead of its first page (and its own pictures alongside). */
  preload(): Promise<unknown>;
  /**
   * Settles once a page of the screen would draw whole on its first frame: its code in (or failed)
   * and its own pictures decoded (or given up on after a moment).
   */
  ready(): Promise<void>;
  /**
   * Opens the screen with `props` above the others, its first request asked for at once; `arrived`:
   * its first frame is in place already (no slide in).
   */
  open(props: P, options?: { arrived?: boolean }): void;
  /** The screen's code, for the idle queue. */
  readonly code: Piece<unknown>;
}

// The client a screen's first request is asked ahead through, as its store's client asks for it.
let client: Networking | undefined;
const ahead = (): Networking => (client ??= new Networking()).ahead();

// A screen's own pictures slower than this are left to pop in.
const pictureWaitMs = 300;
const warmed = new Map<string, Promise<void>>();

/** Fetches and decodes the app's pictures `paths` (each once); settles when all have, or failed. */
function warmPictures(paths: readonly string[]): Promise<void> {
  if (typeof Image === "undefined") return Promise.resolve();
  return Promise.all(
    paths.map((path) => {
      let done = warmed.get(path);
      if (!done) {
        const img = new Image();
        img.src = assetUrl(path);
        done = img.decode().catch(() => undefined);
        warmed.set(path, done);
      }
      return done;
    }),
  ).then(() => undefined);
}

/**
 * The stores of the screens above the home page: not at start-up, but with the screens' code (each
 * screen waits for them too), registered as they come in.
 */
export const screenStores: Piece<typeof import("../core/registry/screen_stores")> = deferred(() =>
  import("../core/registry/screen_stores").then((stores) => {
    addLateStores(stores.registerScreenStores);
    return stores;
  }),
);

function screen<P extends object>(definition: ScreenDefinition<P>): Screen<P> {
  const { key, load, address, dark, ask, pictures = [], stores = true } = definition;
  // A screen's stores come with its code: it is drawn once both are in.
  const code = new LazyScreen(load, stores ? [screenStores] : []);
  const page = (props: P): PageOptions => ({
    key,
    render: screenPage(code, props, { dark }),
    path: address ? buildPath(address.at, address.id?.(props)) : undefined,
  });
  return {
    ...definition,
    page,
    preload() {
      void warmPictures(pictures);
      return code.preload();
    },
    ready() {
      const settled = () => undefined;
      return Promise.all([
        code.preload().then(settled, settled),
        Promise.race([warmPictures(pictures), new Promise((resolve) => setTimeout(resolve, pictureWaitMs))]),
      ]).then(settled);
    },
    open(props, options = {}) {
      ask?.(props, ahead());
      pushPage({ ...page(props), arrived: options.arrived });
    },
    code: code.code,
    pageAt(pathname) {
      if (!address) return null;
      const id = readPath(address.at, pathname);
      return id === null ? null : page(address.props(id));
    },
  };
}

/** A record known by its id alone: a screen opened from an address has no tapped card. */
function withId<T extends { id?: string }>(record: T, id: string): T {
  record.id = id;
  return record;
}

const noProps = () => ({});

export const screens = {
  produk: screen({
    key: "produk_view",
    load: () => import("./produk/produk_view").then((m) => m.ProdukView),
    address: { at: fixedAddress("/produk"), props: noProps },
    // Its first page, unless the list is held already (no list is before the store's code is in).
    ask: (_props, client) => {
      const stores = screenStores.current();
      if (!stores || locator.get(stores.ProdukStores).listProduk.length === 0)
        void client.getAllProducts("", "", 0, false, "");
    },
  }),
  detailProduk: screen({
    key: "detail_produk_view",
    load: () => import("./detail_produk/detail_produk_view").then((m) => m.DetailProdukView),
    address: {
      at: idAddress("/produk/"),
      id: ({ product }) => product.id,
      props: (id) => ({ product: withId(new ProductModel(), id), fromAddress: true }),
    },
    ask: ({ product }, client) => {
      if (product.id) void client.findProductDetail(product.id);
    },
    pictures: [
      "assets/images/ic_arrow-left.png",
      "assets/images/ic_share.png",
      "assets/images/ic_high_res.png",
    ],
  }),
  kategori: screen({
    key: "kategori_view",
    load: () => import("./kategori/kategori_view").then((m) => m.KategoriView),
    address: { at: fixedAddress("/kategori"), props: noProps },
    // Each opening asks anew, unless the categories are on their way already.
    ask: (_props, client) => {
      const stores = screenStores.current();
      if (!stores || !locator.get(stores.KategoriStores).loadingKategori) void client.getAllCategories();
    },
  }),
  kategoriProduk: screen({
    key: "kategori_produk_view",
    load: () => import("./kategori/view/kategori_produk_view").then((m) => m.KategoriProdukView),
    address: {
      at: idAddress("/kategori/"),
      id: ({ category }) => category.id,
      props: (id) => ({ category: withId(new CategoriesModel(), id), fromAddress: true }),
    },
  }),
  search: screen({
    key: "search_view",
    load: () => import("./search/search_view").then((m) => m.SearchView),
    address: { at: fixedAddress("/cari"), props: noProps },
  }),
  detailPromo: screen({
    key: "detail_promo_view",
    stores: false,
    load: () => import("./detail_promo/detail_promo_view").then((m) => m.DetailPromoView),
    address: {
      at: idAddress("/promo/"),
      id: ({ promo }) => promo.id,
      props: (id) => ({ promo: withId(new PromoModel(), id), fromAddress: true }),
    },
  }),
  // The viewer belongs to its product: no address of its own.
  highResolution: screen({
    key: "high_resolution_view",
    stores: false,
    dark: true,
    load: () => import("./high_resolution/high_resolution_view").then((m) => m.HighResolutionView),
  }),
  kontakKami: screen({
    key: "kontak_kami_view",
    load: () => import("./kontak_kami/kontak_kami_view").then((m) => m.KontakKamiView),
    address: { at: fixedAddress("/kontak"), props: noProps },
  }),
  tentangKami: screen({
    key: "tentang_kami_view",
    stores: false,
    load: () => import("./tentang_kami/tentang_kami_view").then((m) => m.TentangKamiView),
    address: { at: fixedAddress("/tentang"), props: noProps },
  }),
};

const allScreens: readonly Pick<Screen<object>, "pageAt" | "preload">[] = Object.values(screens);

// How long the idle queue waits for the screens' files to be fetched ahead.
const prefetchWaitMs = 3000;

/**
 * Fetches the pushed screens' code files in an idle moment, without running them (the
 * build names them in `<meta name="screen-code">`), so a tap finds its screen's code at hand and the
 * home page's own work is not held up by it.
 */
export function prefetchScreenFiles(): void {
  if (typeof document === "undefined") return;
  const files = document.querySelector('meta[name="screen-code"]')?.getAttribute("content")?.split(" ") ?? [];
  whenIdle(() => {
    const fetched: Promise<unknown>[] = [];
    for (const file of files) {
      if (!file) continue;
      // One already fetched (a screen's code run ahead before this moment) is in the page's cache.
      if (performance.getEntriesByName(new URL(file, location.href).href).length > 0) continue;
      const link = document.createElement("link");
      link.href = file;
      // Not prefetches: a screen opened while its files are on their way takes these over (the
      // module map holds a module preload; the loader puts no second link for a style sheet already
      // there) instead of fetching them a second time. Screens' styles are their own classes only.
      link.rel = file.endsWith(".css") ? "stylesheet" : "modulepreload";
      fetched.push(
        new Promise((settled) => {
          link.addEventListener("load", settled, { once: true });
          link.addEventListener(
            "error",
            (event) => {
              // Gone, so the screen's own load puts its link anew and asks again.
              link.remove();
              settled(event);
            },
            { once: true },
          );
        }),
      );
      document.head.append(link);
    }
    // The queue waits for them (not long), so the code it runs next finds its files at hand.
    return Promise.race([
      Promise.all(fetched),
      new Promise((resolve) => setTimeout(resolve, prefetchWaitMs)),
    ]);
  });
}

/**
 * The screens whose code is run ahead in idle moments, in this order: a screen whose code is in
 * draws on the tap itself, where one whose code is still to come shows its loading page until it is.
 * The product detail (what the shopper taps most) first.
 */
export const screensAhead: readonly Pick<Screen<object>, "code">[] = [
  screens.detailProduk,
  screens.produk,
  screens.kategori,
  screens.kategoriProduk,
  screens.search,
  screens.detailPromo,
  screens.highResolution,
  screens.kontakKami,
  screens.tentangKami,
];

/** The screen each control of the home page opens; the menu opens the drawer, no screen. */
export const controlScreens: Readonly<
  Record<HomeControlName, Pick<Screen<object>, "preload" | "ready"> | null>
> = {
  product: screens.detailProduk,
  banner: screens.detailPromo,
  search: screens.search,
  seeAll: screens.produk,
  menu: null,
};

/** The screen a press on `target` is about to open, for its code to be asked for on pointer-down. */
export function screenPressedAt(target: Element): Pick<Screen<object>, "preload"> | null {
  const control = controlAt(target);
  return control ? controlScreens[control.control] : null;
}

/** The page an address names (a reload, a forward, a link), or null for an address of no screen. */
export function pageAtPath(pathname: string): PageOptions | null {
  for (const entry of allScreens) {
    const page = entry.pageAt(pathname);
    if (page) return page;
  }
  return null;
}

// ----- the openers: how a screen opens another one

/**
 * The product detail of a tapped product card; `arrived`: its page's first frame is on the screen
 * already (a tap on the first frame), so it does not slide in again.
 */
export function openProductDetail(product: ProductModel, options: { arrived?: boolean } = {}): void {
  screens.detailProduk.open({ product }, options);
  noteViewed(product);
}

/** The path of product `product`'s detail in the app ("/produk/<id>"), when it has one. */
export function productPath(product: ProductModel): string | undefined {
  return screens.detailProduk.page({ product }).path;
}

/** The list of all products. */
export function openProdukView(): void {
  screens.produk.open({});
}

/** The keyword search. */
export function openSearchView(): void {
  pushPage(screens.search.page({}));
}

/** The list of categories. */
export function openKategoriView(): void {
  screens.kategori.open({});
}

/** The products of one category. */
export function openKategoriProdukView(category: CategoriesModel): void {
  pushPage(screens.kategoriProduk.page({ category }));
}

/** The detail of a promotion banner. */
export function openDetailPromo(promo: PromoModel): void {
  pushPage(screens.detailPromo.page({ promo }));
}

/** A product's pictures full-screen, zoomable, opened on picture `startIndex`, with its share text. */
export function openHighResolution(props: {
  pictureAddresses: readonly string[];
  startIndex: number;
  productName: string;
  shareText: string;
}): void {
  pushPage(screens.highResolution.page(props));
}

/** The about screen. */
export function openTentangKami(): void {
  pushPage(screens.tentangKami.page({}));
}

/** The contact screen. */
export function openKontakKami(): void {
  pushPage(screens.kontakKami.page({}));
}
