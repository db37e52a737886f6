// The home page's first frame, drawn by the entry with plain DOM from the early answers, before the
// UI's code is fetched and evaluated (about half the start-up at 4x CPU). Its markup is the UI's own:
// the build draws the home page with the UI's components and one stand-in banner and product into
// <template id="first-frame"> (first_frame_markup.tsx), and this clones it, one banner and card per
// answer, filling in texts (as text only) and pictures and setting the frame's design units, from
// which the styles compute every size, as in the UI. It is hidden from assistive technology (the UI's
// own page follows at once), but a tap on one of its controls is kept and carried out by the UI once
// it is live; the UI's first render replaces the frame whole, on the same spot, with its pictures
// already at hand.
// The page carries the UI's styles; the entry brings the base styles and fonts, as in the UI.
import "../core/theme/fonts";
import "../core/theme/global.css";
import { opensAtHomeTop } from "../core/navigation/history_mark";
import { replayMark } from "../core/helper/home_controls";
import { toRupiah } from "../core/html/rupiah";
import { designUnitProperties, initialFrameBox } from "../core/theme/frame_units";
import { arrivedPhase, type PicturePhase } from "../core/widgets/picture_phase";
import { isNoPictureAddress, pictureAddress } from "../model/catalogue_address";
import type { CommonSettingModel } from "../model/common_setting_model";
import type { ProductModel } from "../model/product_model";
import type { PromoModel } from "../model/promo_model";
import type { HomeAnswers } from "./home_answers";
import {
  bannerName,
  bannerOpens,
  bannerPictureFetch,
  bannersDrawnWhole,
  cardPictureLazy,
  shownProducts,
} from "../view/beranda/beranda_layout";
import { stand } from "./first_frame_stand_ins";
import { shellIn, shellPainted } from "./shell";

// Pictures that arrive once the frame is on the screen fade in, as the UI's do.
let firstFramePainted = false;

interface PictureOptions {
  lazy?: boolean;
  priority?: "high" | "auto";
}

/** The nodes `make` gives for each item of `items`, in one fragment. */
function fragmentOf<T>(items: readonly T[], make: (item: T, index: number) => Node): DocumentFragment {
  const fragment = document.createDocumentFragment();
  items.forEach((item, index) => fragment.append(make(item, index)));
  return fragment;
}

/**
 * Fills a catalogue picture of the template (drawn waiting, with its placeholder) with `address`,
 * going through the phases of the UI's picture widget, whose styles draw them.
 */
export function fillPicture(frame: HTMLElement, address: string, options: PictureOptions = {}): void {
  const placeholder = frame.querySelector<HTMLElement>("[data-shimmer]");
  const img = frame.querySelector("img");
  if (!placeholder || !img) return;
  const enter = (phase: PicturePhase) => {
    frame.dataset.pictureState = phase;
  };
  if (isNoPictureAddress(address)) {
    enter("failed");
    img.remove();
    return;
  }
  img.loading = options.lazy ? "lazy" : "eager";
  if (options.priority) img.fetchPriority = options.priority;
  else img.removeAttribute("fetchpriority");
  img.onload = () => {
    const phase = arrivedPhase(firstFramePainted);
    enter(phase);
    if (phase === "atHand") {
      placeholder.remove();
      return;
    }
    placeholder.ontransitionend = () => {
      placeholder.remove();
      enter("shown");
    };
  };
  img.onerror = () => enter("failed");
  img.src = address;
}

/** Puts `text` into the stand-in's places under `root` (each text that is the stand-in's), as text. */
export function fillText(root: Element, standIn: string, text: string): void {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode())
    if (node.nodeValue === standIn) node.nodeValue = text;
}

/** A card's or banner's mark (its component renders it with the stand-in's record): this record's. */
function markRecord(element: Element | null, control: "product" | "banner", id: string | undefined): void {
  if (id) element?.setAttribute("data-replay", replayMark({ control, id }));
  else element?.removeAttribute("data-replay");
}

interface Answers {
  promos: PromoModel[];
  products: ProductModel[];
}

/** The greeting, as the page draws it with the store information it holds (none yet: "-"). */
function fillStoreHeader(header: Element, setting: CommonSettingModel | undefined): void {
  const info = setting?.storeInformationSettings;
  const frame = header.querySelector<HTMLElement>("[data-picture-state]");
  if (frame) fillPicture(frame, pictureAddress(info?.storePictureUrl));
  fillText(header, stand.store, info?.storeName || "-");
}

/** The template's app frame, or null where the page has none (then no first frame is drawn). */
function templateFrame(): HTMLElement | null {
  const template = document.getElementById("first-frame");
  if (!(template instanceof HTMLTemplateElement)) return null;
  const frame = template.content.querySelector("[data-app-frame]");
  return frame instanceof HTMLElement ? (frame.cloneNode(true) as HTMLElement) : null;
}

/**
 * The whole first screen: app frame, app bar and the home page with the promotions and products;
 * the greeting follows with `showStore`, as the store information arrives. Null without a template
 * (or one that lacks a part the frame fills).
 */
function homeScreen(
  frame: HTMLElement,
  { promos, products }: Answers,
): { screen: HTMLElement; showStore(setting: CommonSettingModel): void } | null {
  // What the frame does not take: the drawer's edge, backdrop and panel, the exit dialog.
  for (const part of frame.querySelectorAll(
    "[data-drawer-edge], [data-drawer-backdrop], [data-drawer-panel], dialog",
  ))
    part.remove();
  const headerTemplate = frame.querySelector("[data-store-header]");
  const strip = frame.querySelector<HTMLElement>("[data-banner-strip]");
  const bannerTemplate = strip?.querySelector("button[data-banner]");
  // A promotion without a description is a still picture, not a control.
  const stillTemplate = strip?.querySelector("div[data-banner]");
  const grid = frame.querySelector("[data-product-grid]");
  const tileTemplate = grid?.firstElementChild;
  if (!headerTemplate || !strip || !bannerTemplate || !stillTemplate || !grid || !tileTemplate) return null;

  frame.setAttribute("data-first-frame", "");
  frame.setAttribute("aria-hidden", "true");
  // Nothing of it takes the keyboard's focus: the live page is a moment away.
  for (const button of frame.querySelectorAll("button")) button.tabIndex = -1;
  const menu = frame.querySelector('button[aria-label="Buka menu"]');
  // The drawer it names is not part of the frame.
  menu?.removeAttribute("aria-controls");

  const blankHeader = headerTemplate.cloneNode(true) as Element;
  let header = blankHeader.cloneNode(true) as Element;
  fillStoreHeader(header, undefined);
  headerTemplate.replaceWith(header);

  stillTemplate.remove();
  // Through a fragment, not spread into the call: a list of any length fits. Of a long strip only
  // its first banners: the live page draws the rest as they come near.
  bannerTemplate.replaceWith(
    fragmentOf(promos.slice(0, bannersDrawnWhole), (promo, i) => {
      const opens = bannerOpens(promo);
      const banner = (opens ? bannerTemplate : stillTemplate).cloneNode(true) as HTMLElement;
      if (opens) {
        markRecord(banner, "banner", promo.id);
        banner.setAttribute("aria-label", bannerName(promo, i));
      } else {
        banner.querySelector("img")?.setAttribute("alt", bannerName(promo, i));
      }
      const picture = banner.querySelector<HTMLElement>("[data-picture-state]");
      if (picture) fillPicture(picture, pictureAddress(promo.pictureUrl), bannerPictureFetch(i));
      return banner;
    }),
  );

  tileTemplate.replaceWith(
    fragmentOf(products.slice(0, shownProducts), (product, i) => {
      const tile = tileTemplate.cloneNode(true) as Element;
      markRecord(tile.querySelector("[data-product-card]"), "product", product.id);
      const picture = tile.querySelector<HTMLElement>("[data-picture-state]");
      if (picture)
        fillPicture(picture, pictureAddress(product.defaultPictureModel?.pictureUrl), {
          lazy: cardPictureLazy(i),
        });
      fillText(tile, stand.name, product.name ?? "");
      fillText(tile, stand.priceText, toRupiah(Math.trunc(product.price ?? 0)));
      return tile;
    }),
  );

  // The styles compute every size from these (the template was drawn for the design canvas).
  const { W, H } = initialFrameBox();
  for (const [name, value] of Object.entries(designUnitProperties(W, H)))
    frame.style.setProperty(name, value);
  const showStore = (setting: CommonSettingModel) => {
    const next = blankHeader.cloneNode(true) as Element;
    fillStoreHeader(next, setting);
    header.replaceWith(next);
    header = next;
  };
  return { screen: frame, showStore };
}

// A frame or a paint report that never comes (a hidden tab draws none; input ends the reports)
// holds the UI up no longer than this.
const paintWaitMs = 100;
// The UI's code waits for the first-screen pictures (on a slow link its download would take their
// bandwidth, and the frame looks finished meanwhile: a tap on it asks for the code at once); ones
// slower than this are left to arrive under the UI.
const pictureWaitMs = 2500;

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
export function nextFramePainted(): Promise<void> {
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
    // The app bar and greeting the page's HTML drew are painted first: the frame's build and layout
    // would hold that paint back (on a fast link the answers come before the first paint).
    const painted = shellIn(root) ? shellPainted(paintWaitMs) : undefined;
    this.#done = Promise.all([getPromo, getProduk, painted]).then(
      ([promos, products]) => {
        this.#waitingForAnswers = false;
        // Over the app bar and greeting the page's HTML drew, but over nothing else.
        const shell = shellIn(root);
        if (!promos || !products || uiStarted() || root.childNodes.length > (shell ? 1 : 0)) return;
        const frame = templateFrame();
        const drawn = frame && homeScreen(frame, { promos, products });
        if (!drawn) return;
        const { screen, showStore } = drawn;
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

  /**
   * Resolves once the frame is on the screen with its first-screen pictures (so the UI's long first
   * task does not hold them back), or at once when none will be drawn; while answers are still on their way, after `waitMs` at most.
   */
  onScreen(waitMs: number): Promise<void> {
    if (!this.#waitingForAnswers) return this.#done;
    return Promise.race([this.#done, new Promise<void>((resolve) => setTimeout(resolve, waitMs))]);
  }
}
