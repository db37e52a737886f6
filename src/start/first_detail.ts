// The product detail's page of the first frame. A tap on a card of the first frame slides the
// detail's page in at once with what the card shows (picture, name and price), instead of after
// the UI's code has come, been evaluated and drawn the home page (most of half a second at 4x CPU).
// Its markup is the UI's own: the build draws the detail screen, opened from a stand-in card, into
// <template id="first-detail"> (first_frame_markup.tsx), with the detail screen's styles, which go
// with it onto the page. Like the first frame it is hidden from assistive
// technology; it takes the taps made on it (none reaches the home page under it), and its back
// arrow goes back once it has slid in. Once the UI is live it pushes its own detail page in the same
// place, without a slide, and this one goes.
// It is part of the entry: fetched later, its code would wait behind the UI's evaluation.
import { toRupiah } from "../core/html/rupiah";
import { pictureAddress } from "../model/catalogue_address";
import type { ProductModel } from "../model/product_model";
import { fillPicture, fillText, nextFramePainted } from "./first_frame";
import { stand } from "./first_frame_stand_ins";

// The page's slide in and (on a back press) out, as a pushed page's.
const slide = (from: string, to: string, easing: string): [Keyframe[], KeyframeAnimationOptions] => [
  [{ transform: from }, { transform: to }],
  {
    duration: matchMedia("(prefers-reduced-motion: reduce)").matches ? 0 : 250,
    easing: `cubic-bezier(${easing})`,
  },
];
// The UI's page takes over this long after its push at the latest.
const handOverWaitMs = 2000;
// App-bar icons slower than this are left to pop in, as on the UI's own pages.
const iconWaitMs = 300;

interface Shown {
  id: string;
  cover?: HTMLElement;
  slid?: Promise<void>;
}

export class FirstDetail {
  #shown: Shown | null = null;
  #icons: HTMLImageElement[] | undefined;

  constructor(private readonly root: HTMLElement) {}

  #template(): DocumentFragment | undefined {
    return document.querySelector<HTMLTemplateElement>("template#first-detail")?.content;
  }

  /** Fetches the page's app-bar icons (as a card is pressed), so that it slides in with them drawn. */
  prepare(): HTMLImageElement[] {
    this.#icons ??= [...(this.#template()?.querySelectorAll<HTMLImageElement>("header img") ?? [])].map(
      (icon) => Object.assign(new Image(), { src: icon.src }),
    );
    return this.#icons;
  }

  /**
   * Slides in the detail's page of `product` over the first frame, at once; not when the first
   * frame has gone (the UI is live and opens its own page). Resolves once the page is drawn on its
   * way in (at once when none is drawn).
   */
  async show(product: ProductModel): Promise<void> {
    const template = this.#template();
    const page = template?.querySelector("[data-page]");
    const styles = template?.querySelector("style");
    const frame = this.root.querySelector<HTMLElement>("[data-first-frame]");
    const id = product.id;
    if (!page || !styles || !frame || !id || this.#shown) return;
    const shown: Shown = { id };
    this.#shown = shown;
    const icons = this.prepare().filter((icon) => !icon.complete);
    if (icons.length > 0) {
      const settled = () => undefined;
      await Promise.race([
        Promise.all(icons.map((icon) => icon.decode().then(settled, settled))),
        new Promise((resolve) => setTimeout(resolve, iconWaitMs)),
      ]);
      if (this.#shown !== shown || !frame.isConnected) {
        if (this.#shown === shown) this.#shown = null;
        return;
      }
    }
    // A frame of its own over the first frame's, of its size and with its design units, which the
    // UI's first render (replacing the first frame) leaves alone.
    const cover = frame.cloneNode() as HTMLElement;
    cover.removeAttribute("data-app-frame");
    cover.removeAttribute("data-first-frame");
    cover.setAttribute("data-first-detail", "");
    cover.setAttribute("aria-hidden", "true");
    cover.style.cssText += ";position:fixed;top:0;left:0;right:0;z-index:1;background:none;box-shadow:none";
    const layer = page.cloneNode(true) as HTMLElement;
    for (const button of layer.querySelectorAll("button")) button.tabIndex = -1;
    const picture = layer.querySelector<HTMLElement>("[data-picture-state]");
    if (picture) fillPicture(picture, pictureAddress(product.defaultPictureModel?.pictureUrl));
    fillText(layer, stand.name, product.name ?? "");
    fillText(layer, stand.priceText, toRupiah(Math.trunc(product.price ?? 0)));
    cover.append(styles.cloneNode(true), layer);
    shown.cover = cover;
    document.body.append(cover);
    // The slide runs from the tap, as the page's own would: the first frame drawn shows the page on
    // its way in (the UI's code, evaluated next, holds the thread for a while).
    layer.style.transition = "none";
    const sliding = layer.animate(...slide("translateX(100%)", "none", "0.2, 0, 0, 1"));
    sliding.startTime = document.timeline.currentTime;
    let arrived = false;
    shown.slid = sliding.finished.then(
      () => void (arrived = true),
      () => undefined,
    );
    // Sliding in, it ignores taps, as a pushed page does; then its back arrow goes back (the entry's
    // guard or the live page's history take it from there).
    cover.addEventListener("click", (event) => {
      if (arrived && event.target instanceof Element && event.target.closest('[aria-label="Kembali"]'))
        history.back();
    });
    // Drawn as it starts, then on its way in.
    await nextFramePainted();
    await nextFramePainted();
  }

  /** True while the page of product `id` is on the screen (not only asked for). */
  drawn(id: string): boolean {
    return this.#shown?.id === id && this.#shown.cover?.isConnected === true;
  }

  /** Settles once the page shown has slid in (at once when none is shown). */
  slid(): Promise<void> {
    return this.#shown?.slid ?? Promise.resolve();
  }

  /** The product whose page is shown (or about to be); null for none. */
  showing(): string | null {
    return this.#shown?.id ?? null;
  }

  /** Back: the page slides out, and the first frame's home page is on top again. */
  close(): void {
    const cover = this.#shown?.cover;
    this.#shown = null;
    const layer = cover?.querySelector("[data-page]");
    if (!cover || !(layer instanceof HTMLElement)) return;
    const gone = () => cover.remove();
    layer
      .animate(...slide(getComputedStyle(layer).transform, "translateX(100%)", "0.3, 0, 0.8, 0.15"))
      .finished.then(gone, gone);
  }

  /**
   * The UI has pushed its own detail page in this one's place: this one goes as that one is drawn
   * (in the same frame), or after a moment at the latest.
   */
  handOver(): void {
    const cover = this.#shown?.cover;
    this.#shown = null;
    const key = this.#template()?.querySelector("[data-page]")?.getAttribute("data-page");
    if (!cover) return;
    const done = () => {
      if (!this.root.querySelector(`[data-page="${key}"]`) && !timedOut) return;
      observer.disconnect();
      clearTimeout(timer);
      cover.remove();
    };
    let timedOut = false;
    const observer = new MutationObserver(done);
    const timer = setTimeout(() => ((timedOut = true), done()), handOverWaitMs);
    observer.observe(this.root, { childList: true, subtree: true });
    done();
  }
}
