// @vitest-environment happy-dom
// The first frame filled from the template the build draws with the UI's components.
import { afterEach, describe, expect, it } from "vitest";
import { ProductModel, ProductModelDefaultPictureModel } from "../model/product_model";
import { PromoModel } from "../model/promo_model";
import { FirstDetail } from "./first_detail";
import { HomeFirstFrame } from "./first_frame";
import { detailMarkup, homeMarkup } from "./first_frame_markup";
import { stand } from "./first_frame_stand_ins";

const hostile = ['<img src=x onerror="window.__hacked=1">', "</template><script>window.__hacked=1</script>"];

function products(count: number): ProductModel[] {
  return Array.from({ length: count }, (_, i) =>
    Object.assign(new ProductModel(), {
      id: String(i),
      name: hostile[i % hostile.length],
      price: 12500 + i,
      defaultPictureModel: Object.assign(new ProductModelDefaultPictureModel(), {
        pictureUrl: i === 1 ? "" : `/p/${i}.png`,
      }),
    }),
  );
}

const promos = [
  Object.assign(new PromoModel(), { pictureUrl: "/b/0.png", id: "a", description: "<p>Diskon</p>" }),
  // No description: nothing to open, a still picture as the UI draws it.
  Object.assign(new PromoModel(), { pictureUrl: "/b/1.png", id: "b" }),
];

async function drawFrame(template: string | null) {
  document.body.innerHTML = '<div id="root"></div>';
  if (template !== null) {
    const element = document.createElement("template");
    element.id = "first-frame";
    element.innerHTML = template;
    document.body.prepend(element);
  }
  history.replaceState(null, "", "/");
  const root = document.getElementById("root");
  const frame = new HomeFirstFrame(
    root,
    {
      getCommonSetting: new Promise(() => undefined),
      getPromo: Promise.resolve(promos),
      getProduk: Promise.resolve(products(12)),
    },
    () => false,
  );
  await frame.onScreen(50);
  return root!;
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("the first frame, filled from the UI's own markup", () => {
  it("one banner and card per answer, the answers' texts as text, every stand-in replaced", async () => {
    const root = await drawFrame(await homeMarkup());
    const frame = root.querySelector("[data-first-frame]");
    expect(frame?.getAttribute("aria-hidden")).toBe("true");
    const cards = [...root.querySelectorAll("[data-product-card]")];
    expect(cards).toHaveLength(9);
    cards.forEach((card, i) => {
      // The mark names the record, not the place in the list.
      expect(card.getAttribute("data-replay")).toBe(`product:${String(i)}`);
      expect(card.textContent).toBe(
        `${hostile[i % hostile.length]}Rp ${(12500 + i).toLocaleString("id-ID")}`,
      );
    });
    // Hostile names stay text: no element of theirs, nothing run.
    expect(root.querySelectorAll("script, [onerror], template")).toHaveLength(0);
    expect((window as { __hacked?: number }).__hacked).toBeUndefined();
    const banners = [...root.querySelectorAll("[data-banner-strip] [data-banner]")];
    expect(
      banners.map((b) => [b.tagName, b.getAttribute("data-replay"), b.getAttribute("aria-label")]),
    ).toEqual([
      ["BUTTON", "banner:a", "Promo 1"],
      ["DIV", null, null],
    ]);
    expect(banners[1]?.querySelector("img")?.getAttribute("alt")).toBe("Promo 2");
    expect(banners[0]?.querySelector("img")?.getAttribute("src")).toMatch(/\/b\/0\.png$/);
    // A product without a picture keeps its still placeholder, as the UI draws it.
    expect(cards[1]?.querySelector("[data-picture-state]")?.getAttribute("data-picture-state")).toBe(
      "failed",
    );
    expect(cards[1]?.querySelector("img")).toBeNull();
    // The store information is still on its way: "-".
    expect(root.querySelector("[data-store-header]")?.textContent).toContain("Selamat datang di-");
    const texts: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node.nodeValue ?? "");
    for (const standIn of [stand.name, stand.priceText, stand.store]) expect(texts).not.toContain(standIn);
    expect(root.innerHTML).not.toContain(stand.picture);
    // The controls the frame takes taps on; nothing of the drawer or the exit dialog.
    expect([...root.querySelectorAll("[data-replay]")].map((c) => c.getAttribute("data-replay"))).toEqual(
      expect.arrayContaining(["menu", "search", "seeAll"]),
    );
    expect(
      root.querySelectorAll("[data-drawer-panel], [data-drawer-edge], dialog, [aria-controls]"),
    ).toHaveLength(0);
    expect(root.querySelectorAll("button:not([tabindex='-1'])")).toHaveLength(0);
  });

  it.each([
    [360, 640, 360],
    [1280, 800, 480],
  ])(
    "a %i x %i window: its sizes are only in the frame's design units, the styles compute the rest",
    async (width, height, W) => {
      (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({
        width,
        height,
      });
      const root = await drawFrame(await homeMarkup());
      const frame = root.querySelector<HTMLElement>("[data-first-frame]");
      expect(["--w", "--h", "--W", "--H"].map((name) => frame?.style.getPropertyValue(name))).toEqual([
        `${W / 375}px`,
        `${height / 812}px`,
        `${W}px`,
        `${height}px`,
      ]);
      // No box of the page is given a size of this window's.
      const sized = [...root.querySelectorAll<HTMLElement>("[data-first-frame] [style]")].flatMap((el) =>
        [el.style.width, el.style.height].filter((value) => value !== "" && value !== "100%"),
      );
      expect(sized).toEqual([]);
    },
  );

  it.each([
    ["no template in the page", null],
    ["a template without the product grid", '<div data-app-frame=""><div data-store-header=""></div></div>'],
  ])("%s: no frame drawn, the UI draws the page", async (_name, template) => {
    const root = await drawFrame(template);
    expect(root.childNodes).toHaveLength(0);
  });
});

describe("the product's page a tap on a card of the first frame slides in, from the UI's own markup", () => {
  async function drawDetail(product: ProductModel) {
    const root = await drawFrame(await homeMarkup());
    const element = document.createElement("template");
    element.id = "first-detail";
    element.innerHTML = `<style>[data-first-detail] { color: #000 }</style>${detailMarkup().slice(detailMarkup().indexOf("<div"))}`;
    document.body.prepend(element);
    const detail = new FirstDetail(root);
    await detail.show(product);
    return { root, detail, cover: document.querySelector("[data-first-detail]") };
  }

  it.each(hostile)(
    "a card named %s: its picture, name and price as text, every stand-in replaced",
    async (name) => {
      const product = products(1)[0]!;
      product.name = name;
      const { root, detail, cover } = await drawDetail(product);
      expect(detail.drawn("0")).toBe(true);
      // Over the first frame, not in it: the UI's first render replaces the frame alone.
      expect(cover?.parentElement).toBe(document.body);
      expect(cover?.getAttribute("aria-hidden")).toBe("true");
      // The detail screen's styles go with it.
      expect(cover?.querySelector("style")?.textContent).toContain("[data-first-detail]");
      const page = cover?.querySelector('[data-page="detail_produk_view"]');
      expect(page?.querySelector("[data-product-name]")?.textContent).toBe(name);
      expect(page?.querySelector("[data-price]")?.textContent).toBe(`Rp ${(12500).toLocaleString("id-ID")}`);
      expect(page?.querySelector("main img")?.getAttribute("src")).toMatch(/\/p\/0\.png$/);
      expect(cover?.querySelectorAll("script, [onerror], template")).toHaveLength(0);
      expect((window as { __hacked?: number }).__hacked).toBeUndefined();
      expect(cover?.innerHTML).not.toContain(stand.name);
      expect(cover?.innerHTML).not.toContain(stand.picture);
      expect(cover?.querySelectorAll("button:not([tabindex='-1'])")).toHaveLength(0);
      // The first frame under it is left as it was.
      expect(root.querySelectorAll("[data-first-frame] [data-product-card]")).toHaveLength(9);
    },
  );

  it("none without the template, for a product without an id, or a second one over the first", async () => {
    const product = products(2)[0]!;
    const { detail } = await drawDetail(product);
    await detail.show(products(2)[1]!);
    expect(document.querySelectorAll("[data-first-detail]")).toHaveLength(1);
    expect(detail.showing()).toBe("0");
    document.getElementById("first-detail")?.remove();
    document.querySelector("[data-first-detail]")?.remove();
    const bare = new FirstDetail(document.getElementById("root")!);
    await bare.show(product);
    await bare.show(Object.assign(new ProductModel(), { name: "x" }));
    expect(document.querySelectorAll("[data-first-detail]")).toHaveLength(0);
    expect(bare.showing()).toBeNull();
  });
});
