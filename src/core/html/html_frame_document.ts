// The app's own face, carried inside the document: a frame of no origin may not load fonts from
// the app's address, but the page's policy lets it read data: fonts.
import raleway400 from "@fontsource/raleway/files/raleway-latin-400-normal.woff2?inline";
import raleway700 from "@fontsource/raleway/files/raleway-latin-700-normal.woff2?inline";
import { textColor } from "../theme/theme";

/**
 * What the frame shows before the server's markup: the app's font and text colour, at no
 * specificity (":where"), so that any rule of the server's own styles overrides them.
 */
export const frameDefaultStyle =
  `@font-face{font-family:"Raleway";font-weight:400;font-display:block;src:url("${raleway400}") format("woff2")}` +
  `@font-face{font-family:"Raleway";font-weight:700;font-display:block;src:url("${raleway700}") format("woff2")}` +
  `:where(html){color:${textColor};font-family:"Raleway",sans-serif}`;

/** How a link of the server's markup is left: opened outside the app, kept in the frame, or inert. */
export type LinkUse = "outside" | "in-frame" | "inert";

/** Absolute http(s) addresses leave the app; "#…" stays in the document; anything else does nothing. */
export function linkUse(href: string): LinkUse {
  const trimmed = href.trim();
  if (trimmed.startsWith("#")) return "in-frame";
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return "inert";
  }
  return (url.protocol === "http:" || url.protocol === "https:") && url.hostname !== "" ? "outside" : "inert";
}

const xlinkNs = "http://www.w3.org/1999/xlink";

function doctypeText(doctype: DocumentType): string {
  let text = `<!DOCTYPE ${doctype.name}`;
  if (doctype.publicId) text += ` PUBLIC "${doctype.publicId}"`;
  if (doctype.systemId) text += `${doctype.publicId ? "" : " SYSTEM"} "${doctype.systemId}"`;
  return text + ">";
}

/**
 * Where a tapped http(s) link of the frame goes, and the sandbox that allows just that.
 * - In a browser: a new top-level page ("_blank", a new tab), an ordinary page of its site, with
 *   no handle on the app.
 * - In the native shells: the app's own top-level navigation ("_top"), which Capacitor never lets
 *   leave the app: an address of another host is handed to the system browser and the app stays
 *   where it was (Android's navigation check, iOS's navigation policy). A new window would depend
 *   on each web view's handling of windows instead.
 * Either way the frame runs no script and has no origin of its own.
 */
export interface FrameLinkRule {
  target: "_blank" | "_top";
  sandbox: string;
}

export const webFrameLinks: FrameLinkRule = {
  target: "_blank",
  sandbox: "allow-popups allow-popups-to-escape-sandbox",
};
export const nativeFrameLinks: FrameLinkRule = {
  target: "_top",
  sandbox: "allow-top-navigation-by-user-activation",
};

/**
 * The document a frame shows for server markup (absent: an empty one). The frame runs no script,
 * so it cannot hand a tapped link to the app: instead every http(s) link goes to `rule.target`,
 * "#…" links scroll the document, and every other link, a <base> of the server's and a refresh are
 * dropped, so nothing the shopper taps turns the frame itself into another page. The app's font
 * and text colour come first as defaults. The markup is parsed without running anything (a parsed
 * document has no window).
 */
export function frameDocument(html: string | null | undefined, rule: FrameLinkRule = webFrameLinks): string {
  return rewritten(html ?? "", rule, 0);
}

/** How deep frames inside the markup may nest; deeper ones are dropped. */
const maxNestedFrames = 3;

/**
 * The document a nested frame of the markup shows, when the app can read it: its srcdoc, or a
 * data: address of HTML. Anything else (an address to load, a script) is null.
 */
function nestedMarkup(frame: Element): string | null {
  const srcdoc = frame.getAttribute("srcdoc");
  if (srcdoc !== null) return srcdoc;
  const src = frame.getAttribute("src")?.trim();
  if (!src) return "";
  const match = /^data:([^,]*),(.*)$/is.exec(src);
  if (!match) return null;
  const params = (match[1] ?? "").split(";").map((part) => part.trim().toLowerCase());
  if (params[0] !== "text/html") return null;
  const body = match[2] ?? "";
  try {
    const octets = params.includes("base64")
      ? Uint8Array.from(atob(body.replace(/\s+/g, "")), (c) => c.charCodeAt(0))
      : new TextEncoder().encode(decodeURIComponent(body));
    return new TextDecoder().decode(octets);
  } catch {
    return null;
  }
}

/**
 * Frames inside the markup show the same kind of document as the outer frame, rewritten the same
 * way and given as srcdoc, so their links too open outside and nothing turns the frame into another
 * page; a frame whose document the app cannot read (one it would load), objects and embeds go.
 */
function rewriteNestedFrames(doc: Document, rule: FrameLinkRule, depth: number): void {
  for (const other of doc.querySelectorAll("object, embed, portal, frameset, frame")) other.remove();
  for (const frame of doc.querySelectorAll("iframe")) {
    const markup = depth < maxNestedFrames ? nestedMarkup(frame) : null;
    if (markup === null) {
      frame.remove();
      continue;
    }
    frame.removeAttribute("src");
    frame.setAttribute("srcdoc", rewritten(markup, rule, depth + 1));
    // Inherited from the outer frame anyway; said again so the nested one never has more.
    frame.setAttribute("sandbox", rule.sandbox);
  }
}

function rewritten(html: string, rule: FrameLinkRule, depth: number): string {
  const doc = new DOMParser().parseFromString(html, "text/html");
  rewriteNestedFrames(doc, rule, depth);

  for (const base of doc.querySelectorAll("base")) base.remove();
  for (const meta of doc.querySelectorAll("meta[http-equiv]")) {
    if (meta.getAttribute("http-equiv")?.trim().toLowerCase() === "refresh") meta.remove();
  }
  for (const link of doc.querySelectorAll("a, area")) {
    const href = link.getAttribute("href") ?? link.getAttributeNS(xlinkNs, "href");
    if (href === null) continue;
    const use = linkUse(href);
    if (use === "inert") {
      link.removeAttribute("href");
      link.removeAttributeNS(xlinkNs, "href");
      link.removeAttribute("target");
      continue;
    }
    link.setAttribute("target", use === "outside" ? rule.target : "_self");
    if (use === "outside") link.setAttribute("rel", "noopener noreferrer");
  }

  const base = doc.createElement("base");
  base.setAttribute("target", rule.target);
  const style = doc.createElement("style");
  style.textContent = frameDefaultStyle;
  doc.head.prepend(base, style);

  const doctype = doc.doctype ? doctypeText(doc.doctype) : "";
  return doctype + doc.documentElement.outerHTML;
}
