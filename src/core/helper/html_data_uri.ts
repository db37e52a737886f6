/**
 * The address of an HTML document carried in a data URI: "data:text/html," followed by the
 * percent-encoded markup, with no charset parameter.
 *
 * Without a charset a frame would decode the octets with a locale default rather than UTF-8, so
 * every character outside ASCII travels as a numeric character reference (&#NNN;), which the HTML
 * parser turns back into that character whatever the encoding. The octets left are all ASCII, and
 * every one that may not stand in a URI (spaces, "#", "%", quotes, angle brackets, ...) becomes a
 * percent-escape, so no part of the text is read as a fragment or as an escape of its own.
 */
export function toHtmlDataUri(html: string | undefined | null): string {
  let ascii = "";
  // for...of walks code points, so a character beyond the basic plane becomes one reference.
  for (const ch of html ?? "") {
    const code = ch.codePointAt(0) ?? 0;
    ascii += code < 0x80 ? ch : `&#${code};`;
  }
  return "data:text/html," + encodeURIComponent(ascii);
}
