// @vitest-environment happy-dom
// The home page's app bar and greeting the page's HTML draws: put in only where the page opens at
// the home page's top, with the frame's design units, hidden from assistive technology, and drawn
// over by the first frame.
import { beforeAll, describe, expect, it } from "vitest";
import { designUnitProperties } from "../core/theme/frame_units";
import { ProductModel } from "../model/product_model";
import { PromoModel } from "../model/promo_model";
import { HomeFirstFrame } from "./first_frame";
import { emptied, homeMarkup, waitingMarkup } from "./first_frame_markup";
import { shellIn, shellScript } from "./shell";

/**
 * Built once before the tests, since drawing the markup is asynchronous. They are kept as strings,
 * so each opened page parses its own copy and no test sees nodes another one changed.
 */
let skeletons = "";
let frameMarkup = "";
beforeAll(async () => {
  skeletons = await waitingMarkup();
  frameMarkup = await homeMarkup();
});

/**
 * Builds the document as it stands when the script runs: a root holding `rootContent`, with the
 * two templates beside it in the body. They must stay outside the root, because drawShell draws
 * nothing in a root that has a first child.
 */
function openPage(path: string, state: unknown, rootContent = "") {
  document.body.innerHTML = `<div id="root">${rootContent}</div>`;
  for (const [id, markup] of [
    ["app-shell", skeletons],
    ["first-frame", frameMarkup],
  ] as const) {
    const template = document.createElement("template");
    template.id = id;
    template.innerHTML = markup;
    document.body.prepend(template);
  }
  // Set before the script runs, because drawShell reads the path and the history state once, as it
  // is called.
  history.replaceState(state, "", path);
  // The page runs the script as text, as the built page does.
  new Function(shellScript())();
  return document.getElementById("root") as HTMLElement;
}

describe("the page's skeletons", () => {
  it.each([
    [375, 812],
    [412, 915],
    // A wide window: the frame keeps its largest width.
    [1024, 768],
  ])("at %i x %i carry the frame's design units, and take no focus or reading", (width, height) => {
    // The script takes its units from the window's size when it runs, so the viewport has to be
    // set before the page is opened.
    (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({
      width,
      height,
    });
    const shell = shellIn(openPage("/", null));
    expect(shell).not.toBeNull();
    const frame = shell as HTMLElement;
    // The script cannot import designUnitProperties and works the units out itself; comparing the
    // property texts keeps the two formulas in step. At 1024 x 768 the expected width is min(1024,
    // 480) = 480, so `--W` must be 480px.
    for (const [name, value] of Object.entries(designUnitProperties(Math.min(width, 480), height)))
      expect(frame.style.getPropertyValue(name), name).toBe(value);
    expect(frame.getAttribute("aria-hidden")).toBe("true");
    expect(frame.querySelector("[data-drawer-panel], [data-drawer-edge], dialog")).toBeNull();
    const buttons = [...frame.querySelectorAll("button")];
    // Without this, a frame with no buttons would pass the loop below without checking anything.
    expect(buttons.length).toBeGreaterThan(0);
    for (const button of buttons) {
      expect(button.tabIndex).toBe(-1);
      expect(button.hasAttribute("aria-controls")).toBe(false);
    }
    // The app bar and the greeting's frame, nothing that waits for the answers.
    expect(frame.querySelector('header button[aria-label="Buka menu"]')).not.toBeNull();
    expect(frame.querySelector("[data-store-header]")?.textContent).toContain("Selamat datang di");
    expect(frame.querySelector("[data-banner-strip], [data-card-shimmer], [data-product-grid]")).toBeNull();
  });

  // Each row meets a different early return of drawShell: the path is not "/", the index 1 is
  // above 0, the first scroll entry [0, 420] has a second number above 0, or the root has a first
  // child.
  it.each([
    ["another screen's address", "/produk/7", null, ""],
    ["a reload of a page pushed over the home page", "/", { solvanaNav: 2, index: 1 }, ""],
    ["a reload of the home page scrolled", "/", { solvanaNav: 2, index: 0, scroll: [[0, 420]] }, ""],
    ["a root that holds something already", "/", null, "<p>x</p>"],
  ])("are not drawn for %s", (_case, path, state, content) => {
    const root = openPage(path, state, content);
    expect(shellIn(root)).toBeNull();
    // The root must also keep what it held: a refusal neither adds to it nor clears it.
    expect(root.innerHTML).toBe(content);
  });

  it("give way to the first frame once the answers are in", async () => {
    const root = openPage("/", null);
    const product = Object.assign(new ProductModel(), { id: "1", name: "Serum", price: 1000 });
    const promo = Object.assign(new PromoModel(), { id: "p", pictureUrl: "/b.png", description: "x" });
    // The common setting never settles here, so the frame has to be drawn from the banners and
    // products alone.
    const frame = new HomeFirstFrame(
      root,
      {
        getCommonSetting: new Promise(() => undefined),
        getPromo: Promise.resolve([promo]),
        getProduk: Promise.resolve([product]),
      },
      () => false,
    );
    await frame.onScreen(50);
    expect(shellIn(root)).toBeNull();
    // One child means the first frame took the shell's place instead of being added beside it.
    expect(root.children).toHaveLength(1);
    expect(root.querySelector("[data-product-card]")?.textContent).toContain("Serum");
  });
});

describe("emptied", () => {
  // In the first row the element holds nested closing div tags, so stopping at the first one would
  // leave inner markup behind. The second has an image and text inside, and an outer element that
  // must survive.
  it.each([
    [
      '<div class="p"><div><div></div></div><section><div></div></section></div><p>after</p>',
      '<div class="p"></div><p>after</p>',
    ],
    ['<main><div class="p"><img src="x"/>text</div></main>', '<main><div class="p"></div></main>'],
  ])("leaves the element empty and everything after it: %s", (markup, expected) => {
    expect(emptied(markup, '<div class="p">')).toBe(expected);
  });

  it.each([
    ['<div class="q"></div>', "no"],
    ['<div class="p"><div></div>', "not closed"],
  ])("refuses markup it cannot empty: %s", (markup, message) => {
    // Given a string, toThrow passes when the error's message contains it, so these are fragments
    // and not whole messages.
    expect(() => emptied(markup, '<div class="p">')).toThrow(message);
  });
});
