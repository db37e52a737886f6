import { describe, expect, it } from "vitest";
import { dataUriPrefix, frameSource, maxDataUriLength, toHtmlDataUri } from "./html_data_uri";

const prefix = "data:text/html,";
const bom = "%EF%BB%BF";

// What a browser does with the address: drop the media type, undo the escapes, read the octets as
// UTF-8 because of the byte order mark, which is not part of the text.
function decodeLikeAFrame(uri: string): string {
  expect(uri.startsWith(prefix + bom)).toBe(true);
  return decodeURIComponent(uri.slice(prefix.length + bom.length));
}

describe("toHtmlDataUri", () => {
  it.each([
    ["absent", undefined, ""],
    ["null", null, ""],
    ["empty", "", ""],
    ["spaces", "a b", "a%20b"],
    ["number sign", "Diskon #1", "Diskon%20%231"],
    ["percent sign", "100% asli", "100%25%20asli"],
    ["an escape-like run stays literal", "%41", "%2541"],
    ["markup", '<p class="x">Hi</p>', "%3Cp%20class%3D%22x%22%3EHi%3C%2Fp%3E"],
    ["line break", "a\nb", "a%0Ab"],
    ["latin letter as its UTF-8 octets", "café", "caf%C3%A9"],
    ["beyond the basic plane", "😀", "%F0%9F%98%80"],
    [
      "a dash inside a style",
      "<style>p::after{content:'—'}</style>",
      "%3Cstyle%3Ep%3A%3Aafter%7Bcontent%3A'%E2%80%94'%7D%3C%2Fstyle%3E",
    ],
  ])("%s", (_name, input, encoded) => {
    expect(toHtmlDataUri(input)).toBe(prefix + bom + encoded);
  });

  it("declares no charset and leaves only URI-safe ASCII after the comma", () => {
    const uri = toHtmlDataUri("<b>Solvana</b> — kosmetik 日本 #1 100% ✓\t\"'<>`{}|\\^[]");
    expect(uri.startsWith(prefix)).toBe(true);
    expect(uri).not.toMatch(/charset/i);
    expect(uri.slice(prefix.length)).toMatch(/^[A-Za-z0-9\-_.!~*'()%]*$/);
  });

  it.each([
    ["markup with non-ASCII words", "<p>Kulit <b>cerah</b> — ünïcødé 日本語 😀</p>"],
    ["signs that mean something in a URI", "#top ?a=1&b=2 100% /x\\y"],
    ["references already in the text stay as written", "Tom &amp; Jerry &#233; &#8212;"],
    [
      "non-ASCII inside a style and an attribute",
      '<style>b::before{content:"✨ Rosé"}</style><p title="é">x</p>',
    ],
  ])("round trip: %s", (_name, html) => {
    expect(decodeLikeAFrame(toHtmlDataUri(html))).toBe(html);
  });

  it.each([
    ["a lone high surrogate", "a\uD800b", "a\uFFFDb"],
    ["a lone low surrogate", "\uDC00", "\uFFFD"],
    ["a reversed pair beside a whole one", "\uDE00\uD83D😀", "\uFFFD\uFFFD😀"],
  ])("never throws on %s and carries U+FFFD in its place", (_name, html, shown) => {
    expect(decodeLikeAFrame(toHtmlDataUri(html))).toBe(shown);
  });
});

describe("frameSource", () => {
  // A document whose address is exactly `length` characters: ASCII letters encode as themselves.
  const documentOfAddressLength = (length: number) => "a".repeat(length - dataUriPrefix.length);

  it.each([
    ["an empty document", "", "src"],
    ["a document whose address is at the limit", documentOfAddressLength(maxDataUriLength), "src"],
    ["one character more", documentOfAddressLength(maxDataUriLength + 1), "srcDoc"],
    // Short in characters, but every one takes nine in the address.
    ["non-ASCII that grows past the limit", "é".repeat(Math.ceil(maxDataUriLength / 6) + 1), "srcDoc"],
    ["non-ASCII that stays under it", "é".repeat(Math.floor((maxDataUriLength - 30) / 6)), "src"],
  ])("%s goes as %s", (_name, document, route) => {
    const source = frameSource(document);
    expect(Object.keys(source)).toStrictEqual([route]);
    if ("src" in source) {
      expect(source.src.length).toBeLessThanOrEqual(maxDataUriLength);
      expect(decodeLikeAFrame(source.src)).toBe(document);
    } else {
      expect(source.srcDoc).toBe(document);
      expect(toHtmlDataUri(document).length).toBeGreaterThan(maxDataUriLength);
    }
  });
});
