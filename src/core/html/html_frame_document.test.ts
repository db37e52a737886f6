// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  frameDefaultStyle,
  frameDocument,
  linkUse,
  nativeFrameLinks,
  webFrameLinks,
  type FrameLinkRule,
} from "./html_frame_document";

/** The prepared document, parsed again as the frame will parse it. */
function shown(html: string | null | undefined, rule?: FrameLinkRule): Document {
  return new DOMParser().parseFromString(frameDocument(html, rule), "text/html");
}

describe("linkUse", () => {
  it.each([
    ["https://shopee.co.id/Solvana-i.1.2", "outside"],
    ["http://example.com/syarat", "outside"],
    ["  HTTPS://EXAMPLE.COM  ", "outside"],
    ["#syarat", "in-frame"],
    ["#", "in-frame"],
    ["javascript:alert(1)", "inert"],
    ["JaVaScRiPt:alert(1)", "inert"],
    ["data:text/html,<b>x</b>", "inert"],
    ["mailto:halo@solvana.co.id", "inert"],
    ["tel:+62211234", "inert"],
    ["/promo/1", "inert"],
    ["promo.html", "inert"],
    ["//example.com/x", "inert"],
    ["http://", "inert"],
    ["", "inert"],
  ])("%j is %s", (href, use) => {
    expect(linkUse(href)).toBe(use);
  });
});

describe("frameDocument", () => {
  it.each([
    ["in a browser, a new page of its own", webFrameLinks, "_blank", "allow-popups"],
    [
      "in the native shells, the app's own top-level navigation",
      nativeFrameLinks,
      "_top",
      "allow-top-navigation-by-user-activation",
    ],
  ])(
    "sends every http(s) link %s, allowed by the sandbox and nothing more",
    (_name, rule, target, allows) => {
      const doc = shown('<a href="https://example.com/a" target="_self">satu</a>', rule);
      expect(doc.querySelector("a")?.getAttribute("target")).toBe(target);
      expect(doc.querySelector("base")?.getAttribute("target")).toBe(target);
      const tokens = rule.sandbox.split(" ");
      expect(tokens).toContain(allows);
      // Never scripts, never the app's origin, never navigation without a tap.
      expect(
        tokens.filter((token) => /scripts|same-origin|forms|^allow-top-navigation$/.test(token)),
      ).toStrictEqual([]);
    },
  );

  it("opens every http(s) link as a new page of its own, without a handle on the app", () => {
    const doc = shown(
      '<p><a href="https://example.com/a">satu</a> <a href="http://example.com/b" target="_self">dua</a>' +
        ' <a href="https://example.com/c" target="_top" rel="opener">tiga</a></p>' +
        '<map name="m"><area href="https://example.com/d" shape="rect" coords="0,0,1,1"></map>',
    );
    const links = [...doc.querySelectorAll("a, area")];
    expect(
      links.map((link) => [link.getAttribute("href"), link.getAttribute("target"), link.getAttribute("rel")]),
    ).toStrictEqual([
      ["https://example.com/a", "_blank", "noopener noreferrer"],
      ["http://example.com/b", "_blank", "noopener noreferrer"],
      ["https://example.com/c", "_blank", "noopener noreferrer"],
      ["https://example.com/d", "_blank", "noopener noreferrer"],
    ]);
  });

  it("keeps a link to a place in the document inside the frame", () => {
    const doc = shown('<a href="#akhir" target="_blank">ke bawah</a><p id="akhir">akhir</p>');
    const link = doc.querySelector("a");
    expect([link?.getAttribute("href"), link?.getAttribute("target")]).toStrictEqual(["#akhir", "_self"]);
  });

  it.each([
    ["a script address", '<a href="javascript:parent.location=1">x</a>'],
    ["a data address", '<a href="data:text/html,x" target="_blank">x</a>'],
    ["an e-mail address", '<a href="mailto:halo@solvana.co.id">x</a>'],
    ["a relative address", '<a href="/promo">x</a>'],
  ])("leaves %s with nothing to open, its text in place", (_name, html) => {
    const doc = shown(html);
    const link = doc.querySelector("a");
    expect(link?.hasAttribute("href")).toBe(false);
    expect(link?.hasAttribute("target")).toBe(false);
    expect(link?.textContent).toBe("x");
  });

  it("drops the server's own base and refresh, which would turn the frame into another page", () => {
    const doc = shown(
      '<head><base href="https://evil.example/" target="_self"><meta http-equiv="Refresh" content="0;url=https://evil.example/">' +
        '<meta name="keep" content="1"></head><body><a href="https://example.com/">x</a></body>',
    );
    const bases = [...doc.querySelectorAll("base")];
    expect(bases.map((base) => [base.getAttribute("href"), base.getAttribute("target")])).toStrictEqual([
      [null, "_blank"],
    ]);
    expect(doc.querySelectorAll("meta[http-equiv]")).toHaveLength(0);
    expect(doc.querySelector('meta[name="keep"]')).not.toBeNull();
  });

  it("puts the app's font and text colour first, so the server's styles come after and win", () => {
    const doc = shown('<style>body{color:red}</style><p style="font-family:serif">x</p>');
    const [first, second] = [...doc.head.children];
    expect(first?.tagName).toBe("BASE");
    expect(second?.tagName).toBe("STYLE");
    expect(second?.textContent).toBe(frameDefaultStyle);
    expect(frameDefaultStyle).toContain(':where(html){color:#2B2F33;font-family:"Raleway",sans-serif}');
    expect(frameDefaultStyle).toMatch(/src:url\("data:font\/woff2;base64,[A-Za-z0-9+/=]{1000,}"\)/);
    // The server's own rules follow.
    expect([...doc.querySelectorAll("style")].map((style) => style.textContent)).toStrictEqual([
      frameDefaultStyle,
      "body{color:red}",
    ]);
  });

  it("keeps the markup's text, styles and attributes as written, with every character", () => {
    const html =
      '<style>p.x::after{content:"— ✨ Rosé"}</style><h2 title="é &amp; ü">Promo #1 100%</h2>' +
      '<ul><li>Crème 日本 🌸</li></ul><p class="x">a&nbsp;b &lt;i&gt;</p>';
    const doc = shown(html);
    expect(doc.querySelectorAll("style")[1]?.textContent).toBe('p.x::after{content:"— ✨ Rosé"}');
    expect(doc.querySelector("h2")?.getAttribute("title")).toBe("é & ü");
    expect(doc.querySelector("h2")?.textContent).toBe("Promo #1 100%");
    expect(doc.querySelector("li")?.textContent).toBe("Crème 日本 🌸");
    expect(doc.querySelector("p")?.textContent).toBe("a\u00a0b <i>");
  });

  it.each([
    ["a fragment", "<p>x</p>", ""],
    ["an HTML5 doctype", "<!DOCTYPE html><html><body><p>x</p></body></html>", "<!DOCTYPE html>"],
    [
      "an old doctype",
      '<!DOCTYPE html PUBLIC "-//W3C//DTD HTML 4.01//EN" "http://www.w3.org/TR/html4/strict.dtd"><p>x</p>',
      '<!DOCTYPE html PUBLIC "-//W3C//DTD HTML 4.01//EN" "http://www.w3.org/TR/html4/strict.dtd">',
    ],
  ])("keeps the document's mode: %s", (_name, html, doctype) => {
    const document = frameDocument(html);
    expect(document.startsWith(doctype + "<html>")).toBe(true);
    expect(shown(html).querySelector("body p")?.textContent).toBe("x");
  });

  it.each([
    ["absent", undefined],
    ["null", null],
    ["empty", ""],
  ])("gives an empty document with the defaults for %s markup", (_name, html) => {
    const doc = shown(html);
    expect(doc.body.textContent).toBe("");
    expect(doc.querySelector("style")?.textContent).toBe(frameDefaultStyle);
  });

  it("runs nothing of the markup while preparing it", () => {
    const marks: string[] = [];
    (globalThis as { __mark?: (mark: string) => void }).__mark = (mark) => marks.push(mark);
    shown('<script>__mark("script")</script><img src="x" onerror="__mark(\'handler\')"><p>x</p>');
    expect(marks).toStrictEqual([]);
  });
});

describe("frames inside the markup", () => {
  // This test DOM, unlike a browser, tries to load the frames of a parsed document, and says so
  // on the console it was made with.
  beforeEach(() => void vi.spyOn(process.stderr, "write").mockImplementation(() => true));
  afterEach(() => vi.restoreAllMocks());

  /** The document of the frame `depth` levels in, as it will be shown; null when there is none. */
  function nested(doc: Document, depth: number): Document | null {
    let current: Document | null = doc;
    for (let k = 0; k < depth && current; k++) {
      const srcdoc: string | null | undefined = current.querySelector("iframe")?.getAttribute("srcdoc");
      current = srcdoc == null ? null : new DOMParser().parseFromString(srcdoc, "text/html");
    }
    return current;
  }

  const link = '<a href="https://example.com/x">tautan</a><a href="javascript:alert(1)">skrip</a>';
  const inner = `data:text/html,${encodeURIComponent(link)}`;

  it.each([
    ["a srcdoc holding a data: frame", `<iframe srcdoc='<iframe src="${inner}"></iframe>'></iframe>`],
    [
      "a data: frame holding a srcdoc",
      `<iframe src="data:text/html,${encodeURIComponent(`<iframe srcdoc='${link}'></iframe>`)}"></iframe>`,
    ],
    [
      "base64 data: frames",
      `<iframe src="data:text/html;base64,${btoa(`<iframe src="data:text/html;charset=utf-8;base64,${btoa(link)}"></iframe>`)}"></iframe>`,
    ],
  ])("two frames deep (%s), links are rewritten like the outer document's", (_case, html) => {
    const deep = nested(shown(html), 2);
    expect(deep?.querySelector("a[href^=https]")?.getAttribute("target")).toBe("_blank");
    expect(deep?.querySelector("a:not([href])")?.textContent).toBe("skrip");
    expect(deep?.querySelector("base")?.getAttribute("target")).toBe("_blank");
    const frames = [shown(html), nested(shown(html), 1)].map((d) => d?.querySelector("iframe"));
    for (const frame of frames) {
      expect(frame?.hasAttribute("src")).toBe(false);
      expect(frame?.getAttribute("sandbox")).toBe(webFrameLinks.sandbox);
    }
  });

  it.each([
    ["a frame at an address", '<iframe src="https://example.com/"></iframe>'],
    ["a frame of a script", '<iframe src="javascript:parent.alert(1)"></iframe>'],
    ["a frame of another data type", '<iframe src="data:image/svg+xml,<svg/>"></iframe>'],
    ["a malformed escape", '<iframe src="data:text/html,%E0%A4"></iframe>'],
    ["an object", '<object data="data:text/html,x"></object>'],
    ["an embed", '<embed src="data:text/html,x">'],
    [
      "frames nested four deep",
      `<iframe srcdoc='${"<iframe srcdoc=&quot;".repeat(1)}<iframe srcdoc=&amp;quot;<iframe></iframe>&amp;quot;></iframe>&quot;></iframe>'></iframe>`,
    ],
  ])("%s is removed", (_case, html) => {
    const doc = shown(`<p>teks</p>${html}`);
    const all = [doc, nested(doc, 1), nested(doc, 2), nested(doc, 3)].filter(
      (d): d is Document => d !== null,
    );
    expect(all.at(-1)?.querySelectorAll("iframe, object, embed")).toHaveLength(0);
    expect(all.length).toBeLessThanOrEqual(4);
    expect(doc.body.textContent).toContain("teks");
  });
});
