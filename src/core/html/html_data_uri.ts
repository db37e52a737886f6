/**
 * The address of an HTML document carried in a data URI: "data:text/html," followed by the
 * document's UTF-8 octets, percent-encoded, with no charset parameter.
 *
 * Without a charset a frame would decode the octets with a locale default, so the octets start
 * with the UTF-8 byte order mark, which every browser obeys before anything else: each character
 * shows as itself, in text, in attributes and inside <style> alike. Every octet that may not stand
 * in a URI (spaces, "#", "%", quotes, angle brackets, ...) becomes a percent-escape, so no part of
 * the text is read as a fragment or as an escape of its own. A lone surrogate, which has no UTF-8
 * form, goes as U+FFFD, as the HTML parser would show it.
 */
export function toHtmlDataUri(html: string | undefined | null): string {
  const text = (html ?? "").replace(surrogates, (unit) => (unit.length === 2 ? unit : "\uFFFD"));
  return dataUriPrefix + encodeURIComponent(text);
}

/** Where every document address starts: the media type, then the byte order mark. */
export const dataUriPrefix = "data:text/html,%EF%BB%BF";

// A surrogate pair, or a surrogate standing alone.
const surrogates = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** The longest address Chromium (and so the Android web view) opens; a longer one shows nothing. */
export const maxDataUriLength = 2 * 1024 * 1024;

/**
 * How a frame is given `document`: its data URI while that fits the browser's address limit, else
 * the markup itself as the frame's srcdoc (same sandbox, no address at all).
 */
export function frameSource(document: string): { src: string } | { srcDoc: string } {
  // Every UTF-16 unit takes at least one character of the address: a longer document never fits.
  if (document.length + dataUriPrefix.length <= maxDataUriLength) {
    const src = toHtmlDataUri(document);
    if (src.length <= maxDataUriLength) return { src };
  }
  return { srcDoc: document };
}
