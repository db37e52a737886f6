// The home page's first frame, drawn by the entry with plain DOM from the early answers, before the
// UI's code is fetched and evaluated (about half the start-up at 4x CPU). It is the
// home page's markup as the UI draws it (the same classes, sizes and texts; a test keeps the two
// together). It is hidden from assistive technology (the UI's own page follows at once), but a tap
// on one of its controls is kept and carried out by the UI once it is live; the UI's first render
// replaces the frame whole, on the same spot, with its pictures already at hand.
// The app's own base styles and fonts come first, as in the UI, so the cascade is the UI's.
import "../core/theme/fonts";
import "../core/theme/global.css";
import appFrame from "../core/theme/app_frame.module.css";
import navigationHost from "../core/widgets/navigation_host.module.css";
import drawerFrame from "../core/widgets/drawer_frame.module.css";
import appBar from "../core/widgets/app_bar.module.css";
import pictureStyles from "../core/widgets/placeholder_network_image.module.css";
import shimmer from "../core/widgets/shimmer.module.css";
import { opensAtHomeTop } from "../core/navigation/history_mark";
import { TextUtil } from "../core/html/text_util";
import { assetUrl } from "../core/theme/assets";
import { designUnitProperties, initialFrameSize, makeDesignUnits } from "../core/theme/frame_units";
import { brandColor, textColor } from "../core/theme/theme";
import { isNoPictureAddress, pictureAddress } from "../model/catalogue_address";
import type { CommonSettingModel } from "../model/common_setting_model";
import type { ProductModel } from "../model/product_model";
import type { PromoModel } from "../model/promo_model";
import type { HomeAnswers } from "../networking/service/home_requests";
import home from "../view/home/home_view.module.css";
import card from "../view/home/widgets/list_produk_item.module.css";
import {
  bannerName,
  bannerWidth,
  firstScreenBanners,
  firstScreenProducts,
  shownProducts,
  stripHeight,
} from "../view/beranda/beranda_layout";
import styles from "../view/beranda/beranda_view.module.css";

type Child = Node | string;

function el(
  tag: string,
  className: string | undefined,
  attributes: Record<string, string> = {},
  ...children: Child[]
) {
  const element = document.createElement(tag);
  if (className) element.className = className;
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  element.append(...children);
  return element;
}

interface PictureOptions {
  width: string;
  height: string;
  radius: number;
  roundAll: boolean;
  fit: "cover" | "contain";
  priority?: "high" | "auto";
  lazy?: boolean;
  alt?: string;
}

// Pictures that arrive once the frame is on the screen fade in, as the UI's do.
let firstFramePainted = false;

/** A catalogue picture as the UI's placeholder picture draws it: shimmer until it is there. */
function picture(address: string, options: PictureOptions): HTMLElement {
  const { radius } = options;
  const frame = el("div", pictureStyles.frame, { "data-picture-state": "waiting" });
  frame.style.width = options.width;
  frame.style.height = options.height;
  frame.style.borderRadius = options.roundAll ? `${radius}px` : `${radius}px ${radius}px 0 0`;
  const placeholder = el("div", `${shimmer.shimmer} ${pictureStyles.placeholder}`, {
    "data-shimmer": "",
    "aria-hidden": "true",
  });
  placeholder.style.borderRadius = `${radius}px`;
  frame.append(placeholder);
  if (isNoPictureAddress(address)) {
    frame.dataset.pictureState = "failed";
    placeholder.className += ` ${pictureStyles.placeholderStill}`;
    return frame;
  }
  // Drawn at full opacity under its placeholder from the start, so the browser counts the picture
  // as painted when it arrives (largest contentful paint); the placeholder then leaves from above.
  const img = el("img", `${pictureStyles.picture} ${pictureStyles.pictureShown}`, {
    alt: options.alt ?? "",
    decoding: "async",
    loading: options.lazy ? "lazy" : "eager",
    draggable: "false",
  }) as HTMLImageElement;
  if (options.priority) img.fetchPriority = options.priority;
  img.style.objectFit = options.fit;
  img.onload = () => {
    frame.dataset.pictureState = "shown";
    // A picture there before the first frame shows at once, as in the UI; a later one fades in.
    if (!firstFramePainted) {
      placeholder.remove();
      return;
    }
    placeholder.className += ` ${pictureStyles.placeholderLeaving}`;
    placeholder.ontransitionend = () => placeholder.remove();
  };
  img.onerror = () => {
    frame.dataset.pictureState = "failed";
    img.className += ` ${pictureStyles.pictureFailed}`;
    placeholder.className += ` ${pictureStyles.placeholderStill}`;
  };
  img.src = address;
  frame.append(img);
  return frame;
}

/** A control of the frame: what a tap on it does once the UI is live (see `FirstFrameTap`). */
const control = (replay: string) => ({ type: "button", tabindex: "-1", "data-replay": replay });

function barButton(icon: string, label: string, replay: string): HTMLElement {
  return el(
    "span",
    home.whiteIcons,
    {},
    el(
      "button",
      appBar.button,
      { ...control(replay), "aria-label": label },
      el("img", "", { src: assetUrl(icon), alt: "", draggable: "false" }),
    ),
  );
}

interface Answers {
  promos: PromoModel[];
  products: ProductModel[];
}

/** The greeting, as the page draws it with the store information it holds (none yet: "-"). */
function storeHeader(setting: CommonSettingModel | undefined, h: (n: number) => number): HTMLElement {
  const info = setting?.storeInformationSettings;
  return el(
    "header",
    styles.header,
    { "data-store-header": "" },
    picture(pictureAddress(info?.storePictureUrl), {
      width: `${h(36)}px`,
      height: `${h(36)}px`,
      radius: h(36) / 2,
      roundAll: true,
      fit: "contain",
    }),
    el(
      "div",
      styles.greeting,
      {},
      el("p", styles.welcome, {}, "Selamat datang di"),
      el("p", styles.storeName, {}, info?.storeName || "-"),
    ),
  );
}

/**
 * The whole first screen: app frame, app bar and the home page with the promotions and products;
 * the greeting follows with `showStore`, as the store information arrives.
 */
function homeScreen({ promos, products }: Answers): {
  screen: HTMLElement;
  showStore(setting: CommonSettingModel): void;
} {
  const size = initialFrameSize();
  const { W, H, h } = makeDesignUnits(size.W, size.H, size.rootFontSize);
  let header = storeHeader(undefined, h);

  const banners = promos.map((promo, i) => {
    // As the home page draws it: a button when there is a promotion to open, else a picture.
    const opens = Boolean(promo.description);
    const shown = picture(pictureAddress(promo.pictureUrl), {
      width: "100%",
      height: "100%",
      radius: 10,
      roundAll: true,
      fit: "cover",
      priority: i === 0 ? "high" : "auto",
      lazy: i >= firstScreenBanners,
      alt: opens ? "" : bannerName(promo, i),
    });
    const banner = opens
      ? el(
          "button",
          styles.banner,
          { ...control(`banner:${i}`), "aria-label": bannerName(promo, i), "data-banner": "" },
          shown,
        )
      : el("div", `${styles.banner} ${styles.bannerStill}`, { "data-banner": "" }, shown);
    banner.style.width = `${bannerWidth(W)}px`;
    return banner;
  });
  const strip = el(
    "section",
    styles.strip,
    { "aria-label": "Promo", "data-banner-strip": "" },
    el("div", styles.banners, {}, ...banners),
  );
  strip.style.height = `${stripHeight(H)}px`;

  const cards = products.slice(0, shownProducts).map((product, i) =>
    el(
      "div",
      styles.tile,
      {},
      el(
        "button",
        [card.card, "", "", card.compact].join(" "),
        { ...control(`product:${i}`), "data-product-card": "" },
        picture(pictureAddress(product.defaultPictureModel?.pictureUrl), {
          width: "100%",
          height: `${H / 7.5}px`,
          radius: 10,
          roundAll: false,
          fit: "cover",
          lazy: i >= firstScreenProducts,
        }),
        el(
          "span",
          card.text,
          {},
          el("span", card.name, {}, product.name ?? ""),
          el("span", card.price, {}, TextUtil.toRupiah(Math.trunc(product.price ?? 0))),
        ),
      ),
    ),
  );

  const page = el(
    "div",
    styles.page,
    { "data-beranda": "" },
    header,
    el(
      "div",
      styles.panel,
      {},
      el(
        "div",
        styles.scroll,
        {},
        strip,
        el(
          "div",
          styles.heading,
          {},
          el("img", styles.headingIcon, {
            src: assetUrl("assets/images/ic_grid_red.png"),
            alt: "",
            draggable: "false",
          }),
          el("h2", styles.headingTitle, {}, "Produk"),
          el("button", styles.seeAll, control("seeAll"), "Lihat Semua"),
        ),
        el("section", styles.products, {}, el("div", styles.grid, { "data-product-grid": "" }, ...cards)),
      ),
    ),
  );

  const frame = el(
    "div",
    appFrame.frame,
    { "data-app-frame": "", "data-first-frame": "", "aria-hidden": "true" },
    el(
      "div",
      navigationHost.host,
      {},
      el(
        "div",
        `${navigationHost.layer} ${navigationHost.root}`,
        { "data-page": "root" },
        el(
          "div",
          home.shell,
          { "data-home-shell": "" },
          el(
            "div",
            [drawerFrame.frame, "", ""].join(" "),
            {},
            el(
              "div",
              drawerFrame.content,
              {},
              el(
                "header",
                appBar.bar,
                {},
                el("span", appBar.leading, {}, barButton("assets/images/ic_menu.png", "Buka menu", "menu")),
                el("div", appBar.title),
                el("div", appBar.actions, {}, barButton("assets/images/ic_search.png", "Cari", "search")),
                el("div", appBar.offlineRegion, { role: "status" }),
              ),
              el("main", home.body, {}, page),
            ),
          ),
        ),
      ),
    ),
  );
  const units = designUnitProperties(W, H);
  for (const [name, value] of Object.entries({ ...units, "--brand": brandColor, "--text": textColor }))
    frame.style.setProperty(name, value);
  const showStore = (setting: CommonSettingModel) => {
    const next = storeHeader(setting, h);
    header.replaceWith(next);
    header = next;
  };
  return { screen: frame, showStore };
}

// A frame or a paint report that never comes (a hidden tab draws none; input ends the reports)
// holds the UI up no longer than this.
const paintWaitMs = 100;
// First-screen pictures slower than this are left to arrive under the UI.
const pictureWaitMs = 300;

/**
 * Resolves once every first-screen picture under `screen` is decoded, ready to be painted in the
 * next frame, or has failed (or after `pictureWaitMs`).
 */
function picturesSettled(screen: HTMLElement): Promise<void> {
  const pictures = [...screen.querySelectorAll<HTMLImageElement>("img[loading=eager]")];
  const settled = () => undefined;
  return Promise.race([
    Promise.all(pictures.map((img) => img.decode().then(settled, settled))).then(settled),
    new Promise<void>((resolve) => setTimeout(resolve, pictureWaitMs)),
  ]);
}

/**
 * Resolves once the browser reports one of the pictures under `screen` as the page's largest paint
 * (which it does once that frame is presented, a little after it is drawn); where it reports no
 * largest paints, once the next frame is drawn; after `paintWaitMs` at most.
 */
function picturePainted(screen: HTMLElement): Promise<void> {
  if (!PerformanceObserver.supportedEntryTypes.includes("largest-contentful-paint"))
    return nextFramePainted();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      observer.disconnect();
      resolve();
    };
    const timer = setTimeout(done, paintWaitMs);
    const observer = new PerformanceObserver((list) => {
      const painted = list.getEntries().some((entry) => {
        const element = (entry as PerformanceEntry & { element?: Element | null }).element;
        return element instanceof HTMLImageElement && screen.contains(element);
      });
      if (painted) done();
    });
    observer.observe({ type: "largest-contentful-paint", buffered: true });
  });
}

/** Resolves once the page has drawn the frame after this moment (or after `paintWaitMs`). */
function nextFramePainted(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, paintWaitMs);
    // A task queued from the frame's callback runs after that frame is painted.
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}

/**
 * The home page drawn into `root` once the promotions and products are in, unless the UI has begun
 * by then (`uiStarted`), the page opens on another screen (or scrolled, or in a hidden tab), or one
 * of them failed (the UI then shows its retry prompt).
 */
export class HomeFirstFrame {
  // Settles once the frame is on the screen, or once it is known that none will be drawn.
  readonly #done: Promise<void>;
  #waitingForAnswers = false;
  #products: readonly ProductModel[] = [];

  constructor(root: HTMLElement | null, answers: Partial<HomeAnswers>, uiStarted: () => boolean) {
    const { getCommonSetting, getPromo, getProduk } = answers;
    if (
      !root ||
      !getCommonSetting ||
      !getPromo ||
      !getProduk ||
      document.visibilityState === "hidden" ||
      !opensAtHomeTop(window)
    ) {
      this.#done = Promise.resolve();
      return;
    }
    this.#waitingForAnswers = true;
    // The promotions and products draw the frame (the banner is the page's largest picture); the
    // store information fills the greeting in when it comes, as the page itself does.
    this.#done = Promise.all([getPromo, getProduk]).then(
      ([promos, products]) => {
        this.#waitingForAnswers = false;
        if (!promos || !products || uiStarted() || root.childNodes.length > 0) return;
        this.#products = products;
        const { screen, showStore } = homeScreen({ promos, products });
        root.replaceChildren(screen);
        getCommonSetting.then(
          (setting) => {
            if (setting && screen.isConnected) showStore(setting);
          },
          () => undefined,
        );
        // The UI's first task would hold back both the frame and the pictures' arrival (each
        // needs this thread), so it waits for them.
        const painted = nextFramePainted().then(() => {
          firstFramePainted = true;
        });
        return Promise.all([painted, picturesSettled(screen)]).then(() => picturePainted(screen));
      },
      () => {
        this.#waitingForAnswers = false;
      },
    );
  }

  /** The product of card `index` of the frame drawn. */
  productAt(index: number): ProductModel | undefined {
    return this.#products[index];
  }

  /**
   * Resolves once the frame is on the screen with its first-screen pictures (so the UI's long first
   * task does not hold them back), or at once when none will be drawn; while answers are still on their way, after `waitMs` at most.
   */
  onScreen(waitMs: number): Promise<void> {
    if (!this.#waitingForAnswers) return this.#done;
    return Promise.race([this.#done, new Promise<void>((resolve) => setTimeout(resolve, waitMs))]);
  }
}
