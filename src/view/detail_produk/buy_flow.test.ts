import { describe, expect, it, vi } from "vitest";
import type { CatalogueServer, Fault } from "../../../server/index";
import { seedFacts } from "../../../server/seed/catalogue";
import { clientOf, startCataloguesForFile, untilReceived } from "../../test/catalogue_test_support";
import { canOpenUrl, type ReservedOutcome, type ReservedPage } from "../../core/platform/url_opener";
import { BuyFlow, blockedPageAction, blockedPageMessage, buyTapPauseMs } from "./buy_flow";
import { DetailProdukStores } from "./stores/detail_produk_stores";

const catalogues = startCataloguesForFile();
const product = seedFacts.fivePicturesProduct;

interface Snackbar {
  message: string;
  action: string;
  tap(): void;
}

/**
 * A detail screen's buy flow on the real store and the demo server, with an opener that records what
 * it was asked: the link each reserved page was sent to, the pages released, and direct opens.
 */
async function buyScreen(server: CatalogueServer, { tab = "opened" as ReservedOutcome | "abandon" } = {}) {
  const state = new DetailProdukStores({ networking: clientOf(server.url) }).screen(1);
  await state.getProductDetailData(product.id);
  const sent: string[] = [];
  const released: number[] = [];
  const opened: string[] = [];
  const snackbars: Snackbar[] = [];
  let reserved = 0;
  let clock = 0;
  let closeTab: (() => void) | undefined;
  const flow = new BuyFlow({
    state,
    productId: product.id,
    now: () => clock,
    snackbar: (message, action, tap) => snackbars.push({ message, action, tap }),
    opener: {
      canOpenUrl,
      openUrl: (link) => {
        opened.push(link);
        return Promise.resolve(true);
      },
      reservePage: (): ReservedPage => {
        const n = ++reserved;
        // "abandon": the shopper closes the waiting tab at once; `closeTab` closes it later.
        let abandoned = tab === "abandon";
        const listeners: (() => void)[] = [];
        closeTab = () => {
          abandoned = true;
          for (const listener of listeners.splice(0)) listener();
        };
        return {
          get abandoned() {
            return abandoned;
          },
          onAbandoned: (listener) => {
            if (abandoned) listener();
            else listeners.push(listener);
          },
          open: (link) => {
            if (abandoned || tab === "abandon") return Promise.resolve("cancelled");
            if (tab === "opened") sent.push(link);
            return Promise.resolve(tab);
          },
          release: () => released.push(n),
        };
      },
    },
  });
  /** Waits until the report is over and what follows it has run. */
  const settled = async () => {
    await vi.waitFor(() => expect(state.loadingShoopeLink).toBe(false));
    await new Promise((resolve) => setTimeout(resolve, 10));
  };
  const seen = () => ({
    sent,
    released,
    opened,
    snackbars: snackbars.map((s) => `${s.message}|${s.action}`),
  });
  return {
    state,
    flow,
    settled,
    seen,
    snackbars,
    tick: (ms: number) => (clock += ms),
    /** The shopper closes the waiting tab of the latest report. */
    closeTab: () => closeTab?.(),
    link: state.productDetailModel?.shopeeLink ?? "",
  };
}

describe("buying against the click report's faults", () => {
  const refused = "Gagal melakukan proses|Ulangi?";
  const cases: [string, Fault | undefined, string[]][] = [
    // [case, click report fault, snackbars after the tap]
    ["confirmed", undefined, []],
    ["an error status", { status: 500 }, [refused]],
    ["status false", { body: '{"status": false}' }, [refused]],
    ["a body that is not JSON", { body: "<html>busy</html>" }, [refused]],
    ["a body cut short", { truncateAt: 5 }, [refused]],
    ["a dropped connection", { drop: true }, [refused]],
    ["status as a text", { body: '{"status": "true"}' }, [refused]],
  ];
  it.each(cases)("%s", async (_case, fault, expected) => {
    const { server } = catalogues;
    const screen = await buyScreen(server);
    if (fault) server.setFault("Product/ClickShopeeLink", { ...fault, times: 1 });
    await screen.flow.tap();
    await screen.settled();
    expect(screen.seen()).toEqual({
      sent: fault ? [] : [screen.link],
      released: fault ? [1] : [],
      opened: [],
      snackbars: expected,
    });
    if (!fault) return;
    // "Ulangi?" reports again on a page of its own, without a new link check, and then buys.
    screen.snackbars[0]?.tap();
    await screen.settled();
    expect(screen.seen()).toEqual({ sent: [screen.link], released: [1], opened: [], snackbars: expected });
    expect(server.requests("Product/ClickShopeeLink")).toHaveLength(2);
  });
});

describe("buying, other turns", () => {
  it("a link that cannot be opened is not reported", async () => {
    const { server } = catalogues;
    const screen = await buyScreen(server);
    const held = screen.state.productDetailModel;
    if (held) held.shopeeLink = "shopee.co.id/no-scheme";
    await screen.flow.tap();
    await screen.settled();
    expect(screen.seen()).toEqual({ sent: [], released: [], opened: [], snackbars: ["Link tidak valid|"] });
    expect(server.requests("Product/ClickShopeeLink")).toHaveLength(0);
  });

  it("the screen closed while the report is on its way: the page goes, nothing opens or shows", async () => {
    const { server } = catalogues;
    const screen = await buyScreen(server);
    server.setFault("Product/ClickShopeeLink", { hold: true, times: 1 });
    await screen.flow.tap();
    await untilReceived(server, "Product/ClickShopeeLink", 1);
    screen.flow.close();
    expect(screen.seen().released).toEqual([1]);
    server.release();
    await screen.settled();
    expect(screen.seen()).toEqual({ sent: [], released: [1, 1], opened: [], snackbars: [] });
  });

  it("the shopper closed the waiting tab: the purchase is off, no page and no prompt", async () => {
    const { server } = catalogues;
    for (const fault of [undefined, { status: 500, times: 1 }]) {
      const screen = await buyScreen(server, { tab: "abandon" });
      if (fault) server.setFault("Product/ClickShopeeLink", fault);
      await screen.flow.tap();
      await screen.settled();
      const seen = screen.seen();
      expect([seen.sent, seen.opened, seen.snackbars], JSON.stringify(fault)).toEqual([[], [], []]);
    }
  });

  it("closing the waiting tab frees the button at once; the report's late answer is dropped", async () => {
    const { server } = catalogues;
    for (const late of [{}, { status: 500 }]) {
      server.reset();
      const screen = await buyScreen(server);
      server.setFault("Product/ClickShopeeLink", { ...late, hold: true, times: 1 });
      await screen.flow.tap();
      await untilReceived(server, "Product/ClickShopeeLink", 1);
      expect(screen.state.loadingShoopeLink).toBe(true);
      screen.closeTab();
      expect([screen.state.loadingShoopeLink, screen.flow.busy]).toEqual([false, false]);
      // A new tap is a new purchase, which buys while the first report is still held.
      await screen.flow.tap();
      await screen.settled();
      expect(screen.seen().sent).toEqual([screen.link]);
      server.release();
      await vi.waitFor(() => expect(server.clicks(product.id)).toBe(2));
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(screen.seen(), JSON.stringify(late)).toEqual({
        sent: [screen.link],
        released: [],
        opened: [],
        snackbars: [],
      });
      expect(screen.state.loadingShoopeLink).toBe(false);
    }
  });

  it("a blocked tab offers to open the page on a tap", async () => {
    const { server } = catalogues;
    const screen = await buyScreen(server, { tab: "blocked" });
    await screen.flow.tap();
    await screen.settled();
    expect(screen.seen().snackbars).toEqual([`${blockedPageMessage}|${blockedPageAction}`]);
    screen.snackbars[0]?.tap();
    await vi.waitFor(() => expect(screen.seen().opened).toEqual([screen.link]));
    expect(server.requests("Product/ClickShopeeLink")).toHaveLength(1);
  });

  it("taps during a report, and right after a page opened, are part of the same purchase", async () => {
    const { server } = catalogues;
    const screen = await buyScreen(server);
    server.setFault("Product/ClickShopeeLink", { hold: true, times: 1 });
    const first = screen.flow.tap();
    void screen.flow.tap();
    await first;
    await untilReceived(server, "Product/ClickShopeeLink", 1);
    void screen.flow.tap();
    server.release();
    await screen.settled();
    screen.tick(buyTapPauseMs - 1);
    await screen.flow.tap();
    expect(server.requests("Product/ClickShopeeLink")).toHaveLength(1);
    screen.tick(1);
    await screen.flow.tap();
    await screen.settled();
    expect(server.requests("Product/ClickShopeeLink")).toHaveLength(2);
    expect(screen.seen().sent).toEqual([screen.link, screen.link]);
  });
});
