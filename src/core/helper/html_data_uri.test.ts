import { describe, expect, it } from "vitest";
import { toHtmlDataUri } from "./html_data_uri";

const prefix = "data:text/html,";

// What a browser does with the address: drop the prefix, undo the escapes, then the HTML parser
// turns the numeric references back into characters.
function decodeLikeAFrame(uri: string): string {
  expect(uri.startsWith(prefix)).toBe(true);
  const markup = decodeURIComponent(uri.slice(prefix.length));
  return markup.replace(/&#(\d+);/g, (_, n: string) => String.fromCodePoint(Number(n)));
}

describe("toHtmlDataUri", () => {
  it.each([
    ["absent", undefined, prefix],
    ["null", null, prefix],
    ["empty", "", prefix],
    ["spaces", "a b", prefix + "a%20b"],
    ["number sign", "Diskon #1", prefix + "Diskon%20%231"],
    ["percent sign", "100% asli", prefix + "100%25%20asli"],
    ["an escape-like run stays literal", "%41", prefix + "%2541"],
    ["markup", '<p class="x">Hi</p>', prefix + "%3Cp%20class%3D%22x%22%3EHi%3C%2Fp%3E"],
    ["line break", "a\nb", prefix + "a%0Ab"],
    ["latin letter", "café", prefix + "caf%26%23233%3B"],
    ["beyond the basic plane", "😀", prefix + "%26%23128512%3B"],
  ])("%s", (_name, input, expected) => {
    expect(toHtmlDataUri(input)).toBe(expected);
  });

  it("declares no charset and leaves only URI-safe ASCII after the comma", () => {
    const uri = toHtmlDataUri("<b>Solvana</b> — kosmetik 日本 #1 100% ✓\t\"'<>`{}|\\^[]");
    expect(uri.startsWith("data:text/html,")).toBe(true);
    expect(uri).not.toMatch(/charset/i);
    expect(uri.slice(prefix.length)).toMatch(/^[A-Za-z0-9\-_.!~*'()%]*$/);
  });

  it.each([
    ["markup with non-ASCII words", "<p>Kulit <b>cerah</b> — ünïcødé 日本語 😀</p>"],
    ["signs that mean something in a URI", "#top ?a=1&b=2 100% /x\\y"],
    ["an ampersand reference already in the text", "Tom &amp; Jerry &#233;"],
  ])("round trip: %s", (_name, html) => {
    expect(decodeLikeAFrame(toHtmlDataUri(html))).toBe(
      // the references already in the input are decoded by the parser too
      html.replace(/&#(\d+);/g, (_, n: string) => String.fromCodePoint(Number(n))),
    );
  });

  it("never throws on a lone surrogate and carries it as a reference", () => {
    const uri = toHtmlDataUri("a\uD800b");
    expect(uri).toBe(prefix + "a%26%2355296%3Bb");
  });
});
