import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "@playwright/test";
import { PNG } from "pngjs";
import playwrightConfig from "../playwright.config.ts";
import type { CatalogueServer } from "../server/index.ts";
import { test, expect } from "./fixtures.ts";
import { firstBanner, openFromDrawer, pageAtRest, pageErrors, storeInfo, type Json } from "./helpers.ts";

// Promotion and about markup as a shopper's browser shows it: popup blocking on (Playwright turns it
// off by default), window.open and the frame's own links left as they are.
test.use({
  launchOptions: {
    ...playwrightConfig.use?.launchOptions,
    ignoreDefaultArgs: ["--disable-popup-blocking"],
  },
});

test.describe("server markup in a frame", () => {
  // [screen, how its markup is set, how the shopper opens it, its page]
  const screens: [
    string,
    (catalogue: CatalogueServer, html: string) => void,
    (page: Page) => Promise<void>,
    string,
  ][] = [
    [
      "promotion detail",
      (catalogue, html) => ((catalogue.data.promos[0] as Json).Description = html),
      (page) => firstBanner(page).click(),
      "detail_promo_view",
    ],
    [
      "about",
      (catalogue, html) => (storeInfo(catalogue).AboutStore = html),
      (page) => openFromDrawer(page, "Tentang Kami"),
      "tentang_kami_view",
    ],
  ];

  for (const [name, setMarkup, openScreen, pageName] of screens) {
    test(`${name}: a tapped link opens a new page of its own; the frame stays as it was`, async ({
      page,
      app,
      catalogue,
      context,
    }) => {
      // Popups are really blocked here: a page opening one without a tap gets nothing.
      const control = await context.newPage();
      await control.goto(
        "data:text/html,<script>window.opened = window.open('about:blank') !== null</script>",
      );
      expect(await control.evaluate(() => (window as unknown as { opened: boolean }).opened)).toBe(false);
      await control.close();

      const link = `${catalogue.url}/?dari=${pageName}`;
      setMarkup(
        catalogue,
        `<h2>Promo Spesial</h2><p><a href="${link}">Syarat &amp; ketentuan</a></p>` +
          "<p><a href=\"javascript:document.body.innerHTML='RAN'\">Skrip</a> " +
          '<a href="mailto:halo@solvana.co.id">Surat</a> <a href="/promo/1" target="_self">Relatif</a> ' +
          '<a href="#akhir">Ke akhir</a></p><div style="height:3000px"></div><p id="akhir">Akhir</p>',
      );
      const errors = pageErrors(page);
      await page.goto(app.url);
      await openScreen(page);
      const screen = page.locator(`[data-page="${pageName}"]`);
      const frameElement = screen.locator("iframe");
      const frame = screen.frameLocator("iframe");
      await expect(frame.locator("h2")).toHaveText("Promo Spesial");
      // Its code fetched ahead, the screen draws its frame while it still slides in, taking no taps.
      await pageAtRest(page);
      const src = await frameElement.getAttribute("src");
      const appAddress = page.url();

      // Links to anything but an http(s) page do nothing; a link to a place scrolls the frame.
      for (const inert of ["Skrip", "Surat", "Relatif"]) {
        await expect(frame.getByText(inert)).not.toHaveAttribute("href");
        await frame.getByText(inert).click();
      }
      await frame.getByRole("link", { name: "Ke akhir" }).click();
      await expect(frame.locator("#akhir")).toBeInViewport();

      const opening = context.waitForEvent("page");
      await frame.getByRole("link", { name: "Syarat & ketentuan" }).click();
      const opened = await opening;
      await opened.waitForLoadState();
      expect(opened.url()).toBe(link);
      await expect(opened.locator("body")).toContainText("Solvana demo catalogue");
      // The new page has no handle on the app, and it is the only one that opened.
      expect(await opened.evaluate(() => window.opener)).toBeNull();
      expect(context.pages()).toEqual([page, opened]);

      // The frame shows the same document, the app the same screen.
      await expect(frame.locator("h2")).toHaveText("Promo Spesial");
      await expect(frame.locator("body")).not.toContainText("RAN");
      expect(await frameElement.getAttribute("src")).toBe(src);
      expect(
        page
          .frames()
          .slice(1)
          .map((f) => f.url().slice(0, 15)),
      ).toEqual(["data:text/html,"]);
      expect(page.url()).toBe(appAddress);
      await expect(screen).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  test("non-ASCII inside a style shows as written; the app's font and colour are the default", async ({
    page,
    app,
    catalogue,
  }) => {
    (catalogue.data.promos[0] as Json).Description =
      '<style>.harga::after{content:" — ✨ Rosé"} h3{color:rgb(0, 128, 0);font-family:serif}</style>' +
      '<p class="harga">Harga</p><h3>Judul sendiri</h3><p style="color:rgb(0, 0, 255)">Biru</p>';
    await page.goto(app.url);
    await firstBanner(page).click();
    const frameElement = page.locator('[data-page="detail_promo_view"] iframe');
    await expect(page.frameLocator('[data-page="detail_promo_view"] iframe').locator("h3")).toBeVisible();
    const frame = await (await frameElement.elementHandle())!.contentFrame();
    const shown = await frame!.evaluate(async () => {
      const loaded = await document.fonts.load('16px "Raleway"', "Harga");
      const style = (selector: string, pseudo?: string) => {
        const computed = getComputedStyle(document.querySelector(selector)!, pseudo);
        return { color: computed.color, font: computed.fontFamily, content: computed.content };
      };
      return {
        ralewayFaces: loaded.length,
        price: style("p.harga"),
        after: style("p.harga", "::after").content,
        heading: style("h3"),
        inline: style("p[style]").color,
      };
    });
    expect(shown).toEqual({
      ralewayFaces: 1,
      price: {
        color: "rgb(43, 47, 51)",
        font: expect.stringMatching(/^"?Raleway"?, sans-serif$/),
        content: "normal",
      },
      after: '" — ✨ Rosé"',
      heading: { color: "rgb(0, 128, 0)", font: "serif", content: "normal" },
      inline: "rgb(0, 0, 255)",
    });
    await page.screenshot({ path: test.info().outputPath("frame-defaults.png") });
  });

  // A picture pasted into the markup as base64, of random pixels so that it does not compress.
  function pastedPicture(width: number, height: number): string {
    const png = new PNG({ width, height });
    for (let i = 0; i < png.data.length; i++) png.data[i] = (i * 2654435761) >>> 24;
    return `data:image/png;base64,${PNG.sync.write(png, { deflateLevel: 0 }).toString("base64")}`;
  }

  // [case, picture size, how the frame gets the document]
  const sizes: [string, [number, number], "srcdoc" | "src"][] = [
    ["past the address limit (about 3 MB)", [820, 700], "srcdoc"],
    ["under it (about 1 MB)", [420, 400], "src"],
  ];
  for (const [name, [width, height], route] of sizes) {
    test(`a promotion ${name} shows whole, still sandboxed`, async ({ page, app, catalogue }) => {
      const errors = pageErrors(page);
      (catalogue.data.promos[0] as Json).Description =
        `<h2>Promo Besar</h2><img alt="banner" src="${pastedPicture(width, height)}">` +
        '<p id="akhir">Akhir promo ✨</p>';
      await page.goto(app.url);
      await firstBanner(page).click();
      const frameElement = page.locator('[data-page="detail_promo_view"] iframe');
      const frame = page.frameLocator('[data-page="detail_promo_view"] iframe');
      await expect(frame.locator("h2")).toHaveText("Promo Besar");
      await expect(frame.locator("#akhir")).toHaveText("Akhir promo ✨");
      await expect
        .poll(() => frame.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBe(width);
      await expect(frameElement).toHaveAttribute("sandbox", "allow-popups allow-popups-to-escape-sandbox");
      if (route === "srcdoc") {
        await expect(frameElement).not.toHaveAttribute("src");
        await expect(frameElement).toHaveAttribute("srcdoc", /Promo Besar/);
      } else {
        await expect(frameElement).not.toHaveAttribute("srcdoc");
        await expect(frameElement).toHaveAttribute("src", /^data:text\/html,/);
      }
      // The parent is out of the frame's reach either way.
      await expect(frame.locator("body")).not.toContainText("RAN");
      expect(errors).toEqual([]);
    });
  }
});

test.describe("the app in another site's frame", () => {
  test("is refused by the browser: the app's page never shows inside it", async ({ page, app }) => {
    // Another site on this machine (another origin: its own port) that puts the app in a frame.
    const site = createServer((_request, response) => {
      response.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
      response.end(
        `<!doctype html><p>Situs lain</p><iframe src="${app.url}/" width="375" height="600"></iframe>`,
      );
    });
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // started.
    await new Promise<void>((ok) => site.listen(0, "127.0.0.1", ok));
    try {
      const answers: string[] = [];
      page.on("response", (response) => answers.push(response.url()));
      await page.goto(`http://127.0.0.1:${(site.address() as AddressInfo).port}/`);
      await expect(page.getByText("Situs lain")).toBeVisible();
      // The app's page was sent, and the browser would not show it under another page.
      await expect.poll(() => answers).toContain(`${app.url}/`);
      // Chromium puts its own error page in place of a refused document; the optional chaining
      // covers the time before the iframe exists.
      await expect.poll(() => page.frames()[1]?.url()).toMatch(/^chrome-error:/);
      await expect(page.frameLocator("iframe").locator("#root")).toHaveCount(0);
      expect(answers.filter((url) => url.includes("/assets/"))).toEqual([]);
    } finally {
      // Connections kept alive by the browser could hold up `close`, whose callback waits for the
      // last one to end.
      site.closeAllConnections();
      await new Promise<void>((ok) => site.close(() => ok()));
    }
  });
});
