import { describe, expect, it } from "vitest";
import { basicReferences } from "./character_references";
import { namedReference } from "./named_references";
import { TextUtil } from "./text_util";

// As on the product detail screen.
TextUtil.decodeNamedReferences(namedReference);

describe("TextUtil.toRupiah", () => {
  it.each([
    [0, "Rp 0"],
    [7, "Rp 7"],
    [100, "Rp 100"],
    [999, "Rp 999"],
    [1000, "Rp 1.000"],
    [10000, "Rp 10.000"],
    [100000, "Rp 100.000"],
    [1234567, "Rp 1.234.567"],
    [1000000000, "Rp 1.000.000.000"],
    [-1, "Rp -1"],
    [-1500, "Rp -1.500"],
    [-999999, "Rp -999.999"],
    [Number.MAX_SAFE_INTEGER, "Rp 9.007.199.254.740.991"],
  ])("%d gives %s", (value, text) => {
    expect(TextUtil.toRupiah(value)).toBe(text);
  });

  it("groups the whole 64-bit range, given as bigint", () => {
    expect(TextUtil.toRupiah(9223372036854775807n)).toBe("Rp 9.223.372.036.854.775.807");
    expect(TextUtil.toRupiah(-9223372036854775808n)).toBe("Rp -9.223.372.036.854.775.808");
  });

  it.each([
    [1999.99, "Rp 1.999"],
    [-1999.99, "Rp -1.999"],
    [-0.5, "Rp 0"],
    [1e18, "Rp 1.000.000.000.000.000.000"],
    [1e21, "Rp 1.000.000.000.000.000.000.000"],
    [-1e21, "Rp -1.000.000.000.000.000.000.000"],
    [2.5e21, "Rp 2.500.000.000.000.000.000.000"],
    [2 ** 77, "Rp 151.115.727.451.828.646.838.272"],
    [1e21 + 0.5, "Rp 1.000.000.000.000.000.000.000"],
  ])("never shows a fraction or an exponent: %d gives %s", (value, text) => {
    expect(TextUtil.toRupiah(value)).toBe(text);
  });

  it.each([Number.MAX_VALUE, -Number.MAX_VALUE, 1e100, 2 ** 70])(
    "writes %d out in full, grouped in threes",
    (value) => {
      const text = TextUtil.toRupiah(value);
      expect(text).toMatch(/^Rp -?\d{1,3}(\.\d{3})*$/);
      // The digits are the number's exact decimal value.
      expect(BigInt(text.slice(3).replaceAll(".", ""))).toBe(BigInt(value));
    },
  );

  it.each([NaN, Infinity, -Infinity])("%d reads as an absent price does", (value) => {
    // The cards and the detail screen pass 0 where the record has no price.
    expect(TextUtil.toRupiah(value)).toBe(TextUtil.toRupiah(0));
    expect(TextUtil.toRupiah(value)).toBe("Rp 0");
  });
});

// The tag rule as a regular expression: what the one-pass stripping must match wherever no block
// tag or <br> is involved. Tags go; a character reference is decoded when it is one of the few this
// model knows, and stays as written otherwise.
const tagRule = /<.*?>|&(?:#[0-9]+|#[xX][0-9a-fA-F]+|[A-Za-z][A-Za-z0-9]*);/gim;
const modelNames: Record<string, string> = { amp: "&", lt: "<", gt: ">", nbsp: "\u00a0", quot: '"' };
function modelReference(reference: string): string {
  const body = reference.slice(1, -1);
  if (body.startsWith("#")) {
    const hex = body[1] === "x" || body[1] === "X";
    return String.fromCodePoint(parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10));
  }
  return modelNames[body] ?? reference;
}
const byTagRule = (text: string) =>
  text.replace(tagRule, (match) => (match.startsWith("<") ? "" : modelReference(match)));
const withoutLineBreaks = (text: string) => text.replace(/[\n\r\u2028\u2029]/g, "");
// What the block handling adds to the tag rule's result: line breaks, and the bullets and numbers of
// list items (no fixture has a number and a full stop of its own).
const withoutAdded = (text: string) =>
  withoutLineBreaks(text)
    .replaceAll("\u2022 ", "")
    .replace(/\d+\. /g, "");
const blockTag = /^<\/?(?:p|div|li|h[1-6]|tr|br)(?=[ \t\f/>])/i;
const blockTagsAsSpace = (text: string) =>
  text.replace(tagRule, (match) =>
    match.startsWith("<") ? (blockTag.test(match) ? " " : "") : modelReference(match),
  );
const words = (text: string) => text.split(/\s+/).filter((word) => word !== "");

/** Random text of `length` characters drawn from `alphabet`, from a seeded generator. */
function randomText(seed: number, length: number, alphabet: readonly string[]): string {
  let state = seed >>> 0 || 1;
  let text = "";
  for (let i = 0; i < length; i++) {
    // xorshift32: the same inputs on every run, so a failure can be replayed.
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    text += alphabet[(state >>> 0) % alphabet.length];
  }
  return text;
}

describe("TextUtil.removeAllHtmlTags", () => {
  it.each([
    ["an override decoded from a reference", "Serum &#x202E;gnirut&#x202C; wajah", "Serum gnirut wajah"],
    ["one as written stays as sent", "Serum \u202Egnirut\u202C wajah", "Serum \u202Egnirut\u202C wajah"],
    ["embeddings and isolates", "&#8235;a&#x2067;b&#x2069;&#8234;c", "abc"],
    ["the marks that only mark a direction stay", "a&#x200F;b", "a\u200Fb"],
  ])("drops bidirectional controls written as references: %s", (_case, text, shown) => {
    expect(TextUtil.removeAllHtmlTags(text)).toBe(shown);
  });

  it.each([
    ["", ""],
    ["<p>Serum <b>wajah</b> cerah</p>", "Serum wajah cerah"],
    ['<P CLASS="x">Krim</P>', "Krim"],
    ["Sabun &amp; sampo", "Sabun & sampo"],
    ["Harga&nbsp;hemat", "Harga\u00a0hemat"],
    ["Tom & Jerry", "Tom & Jerry"],
    ["a & b\nc; d", "a & b\nc; d"],
    ["satu <br\n/> dua", "satu <br\n/> dua"],
    ["a < b dan c > d", "a  d"],
    ["1 <2> 3 <4", "1  3 <4"],
    ["&lt;b&gt;tebal&lt;/b&gt;", "<b>tebal</b>"],
    ["baris\r\n<i>miring</i>", "baris\r\nmiring"],
    ["a\u2028<b\u2028>c", "a\u2028<b\u2028>c"],
    ["&amp<b>;", "&amp;"],
    ["<a&b;>c", "c"],
    ["<<b>>", ">"],
    ["&&amp;;", "&&;"],
    ["<pre>kode</pre><param>", "kode"],
  ])("%j gives %j", (text, stripped) => {
    expect(TextUtil.removeAllHtmlTags(text)).toBe(stripped);
    expect(TextUtil.removeAllHtmlTags(text)).toBe(byTagRule(text));
  });

  it.each([
    ["paragraphs", "<p>Pakai 14 hari.</p><p>Manfaat:</p>", "Pakai 14 hari.\nManfaat:"],
    [
      "a list after a heading",
      "<h3>Manfaat:</h3><ul><li>Mencerahkan kulit kusam</li><li>Menyamarkan noda</li></ul>",
      "Manfaat:\n\u2022 Mencerahkan kulit kusam\n\u2022 Menyamarkan noda",
    ],
    ["divs with attributes", '<div class="a">satu</div><DIV id=b>dua</DIV>', "satu\ndua"],
    [
      "every heading level",
      "<h1>a</h1><h2>b</h2><h3>c</h3><h4>d</h4><h5>e</h5><h6>f</h6>",
      "a\nb\nc\nd\ne\nf",
    ],
    ["table rows", "<table><tr><td>A</td><td>B</td></tr><tr><td>C</td></tr></table>", "AB\nC"],
    ["a line break in its three spellings", "a<br>b<br/>c<BR />d", "a\nb\nc\nd"],
    ["two line breaks leave an empty line", "a<br><br>b", "a\n\nb"],
    ["a block tag inside a line", "Harga <p>hemat", "Harga \nhemat"],
    ["the text's own line break takes the place of one", "<p>a</p>\n<p>b</p>\n", "a\nb\n"],
    ["a line break after <br> in the text", "baris 1<br>\nbaris 2", "baris 1\nbaris 2"],
    ["indented markup", "<div>\n  <p>Satu</p>\n  <p>Dua</p>\n</div>", "\n  Satu\n  Dua\n"],
    ["a block tag at the start or the end ends nothing", "<p>kata</p>", "kata"],
    ["inline tags still join", "<b>te</b><i>bal</i> <span>x</span>", "tebal x"],
    ["names that only begin like a block tag", "a<pre>b</pre>c<tbody>d<brx>e<h7>f<h\u0011>g", "abcdefg"],
    [
      "a name in capitals, and white space after it",
      "a<LI\tclass=x>b<H2\f>c</Tr >d<p\u00a0>e",
      "a\n\u2022 b\nc\nde",
    ],
    ["a block tag split over two lines stays", "a<p\n>b", "a<p\n>b"],
    ["references between blocks", "<p>Tom&amp;Jerry</p><p>&nbsp;x</p>", "Tom&Jerry\u00a0\nx"],
    ["a list on lines of its own", "<ul>\n<li>satu</li>\n<li>dua</li>\n</ul>", "\n\u2022 satu\n\u2022 dua\n"],
    ["a list in one line", "<ul><li>a</li><li>b</li></ul>", "\u2022 a\n\u2022 b"],
    ["a list after words", "Manfaat:<ul><li class=x>A</li></ul>", "Manfaat:\n\u2022 A"],
    [
      "an ordered list is numbered",
      "Cara pakai:<ol><li>Bersihkan</li><li>Oleskan</li></ol>",
      "Cara pakai:\n1. Bersihkan\n2. Oleskan",
    ],
    ["an ordered list on lines of its own", "<OL>\n<LI>satu</LI>\n<Li>dua\n</ol>", "\n1. satu\n2. dua\n"],
    [
      "each ordered list counts from 1",
      "<ol><li>a</li></ol><ol><li>b</li><li>c</li></ol>",
      "1. a\n1. b\n2. c",
    ],
    ["an empty item keeps its number", "<ol><li></li><li>b</li></ol>", "2. b"],
    [
      "a list inside an ordered one, which goes on after it",
      "<ol><li>a<ul><li>x</li><li>y</li></ul></li><li>b<ol><li>z</li></ol></li><li>c</li></ol>",
      "1. a\n\u2022 x\n\u2022 y\n2. b\n1. z\n3. c",
    ],
    ["an item after the list has ended, and a stray end", "<ol><li>a</li></ol></ol><li>b", "1. a\n\u2022 b"],
    ["names that only begin like a list", "<old><li>a<ulx><li>b", "\u2022 a\n\u2022 b"],
    ["an empty item owes one bullet only", "<li></li><li>b", "\u2022 b"],
    ["an indented item", "<li>\n  satu", "\n  \u2022 satu"],
    ["an item that starts with a reference", "<li>&amp; lagi", "\u2022 & lagi"],
    ["a closing item alone, and names like li", "a</li>b<link>c<lix>d", "a\nbcd"],
  ])("a block tag or <br> ends its line: %s", (_case, text, stripped) => {
    expect(TextUtil.removeAllHtmlTags(text)).toBe(stripped);
    // Only line breaks and bullets were added to what the tag rule leaves.
    expect(withoutAdded(TextUtil.removeAllHtmlTags(text))).toBe(withoutLineBreaks(byTagRule(text)));
  });

  // Characters that make the tag rule's corner cases common in short random texts.
  const plainAlphabet = [
    ...["<", ">", "&", ";", "a", "b", " ", "\n", "\r", "\u2028", "/", "<i>", "&amp;", "&lt;", "#", "x"],
    ...["&nbsp;", "&#", "1", "&#x4"],
  ];
  const blockAlphabet = [
    ...[...plainAlphabet, "<p>", "</p>", "<br>", "<div", "li", "h2", "\t", "</"],
    ...["<ol>", "</ol>", "<ul>", "</ul"],
  ];

  it("matches the tag rule on random texts without block tags", () => {
    for (let seed = 1; seed <= 3000; seed++) {
      const text = randomText(seed, 1 + (seed % 60), plainAlphabet);
      expect(TextUtil.removeAllHtmlTags(text), JSON.stringify(text)).toBe(byTagRule(text));
    }
  });

  it("only adds line breaks to the tag rule's result on random texts with block tags", () => {
    for (let seed = 1; seed <= 3000; seed++) {
      const text = randomText(seed * 7919, 1 + (seed % 80), blockAlphabet);
      const stripped = TextUtil.removeAllHtmlTags(text);
      expect(withoutAdded(stripped), JSON.stringify(text)).toBe(withoutLineBreaks(byTagRule(text)));
      // A removed block tag or <br> between two words leaves them on separate lines: the words
      // are those of the tag rule's result with such tags counted as white space.
      const shownWords = words(stripped).filter((word) => word !== "\u2022" && !/^\d+\.$/.test(word));
      expect(shownWords, JSON.stringify(text)).toStrictEqual(words(blockTagsAsSpace(text)));
    }
  });

  it.each([
    ['100,000 "<"', "<".repeat(100_000)],
    ['100,000 "&"', "&".repeat(100_000)],
    ['100,000 "<" and "&" taking turns', "<&".repeat(50_000)],
    ['a ">" at the very end after 100,000 "<"', "<".repeat(100_000) + ">"],
    ['20,000 lines of "<" and "&", closed only at the end', "<&\n".repeat(20_000) + ">;"],
  ])("gives the tag rule's result on %s", (_case, text) => {
    expect(TextUtil.removeAllHtmlTags(text)).toBe(byTagRule(text));
  });

  it("matches the tag rule on a large generated description", () => {
    const text = randomText(42, 200_000, plainAlphabet);
    expect(TextUtil.removeAllHtmlTags(text)).toBe(byTagRule(text));
  });

  it.each([
    ["the issue's two examples", "Tom &amp; Jerry &lt;3 &quot;best&quot;", 'Tom & Jerry <3 "best"'],
    ["", "Cushion&nbsp;ringan", "Cushion\u00a0ringan"],
    ["apostrophes", "L&apos;Or&#39;eal &#x27;x&#X27;", "L'Or'eal 'x'"],
    ["names HTML knows in capitals", "&AMP; &LT; &GT; &QUOT; &COPY;", '& < > " \u00a9'],
    ["other spellings stay", "&Amp; &NBSP; &Lt;", "&Amp; &NBSP; &Lt;"],
    [
      "Latin-1 and symbols",
      "Cr&egrave;me Ros&eacute; &ndash; &euro;5 &trade; &hellip; &times;2",
      "Crème Rosé – €5 ™ … ×2",
    ],
    ["Greek both ways", "&Alpha;&alpha;&Sigma;&sigma;&sigmaf;&Omega;&omega;", "ΑαΣσςΩω"],
    [
      "unknown names stay as written",
      "&foo; &ampx; &zwnjj; &aaaaaaaaaaaaaa;",
      "&foo; &ampx; &zwnjj; &aaaaaaaaaaaaaa;",
    ],
    ["no semicolon, no reference", "&amp &lt b &#233 &#x", "&amp &lt b &#233 &#x"],
    ["decimal and hexadecimal", "&#233;&#xe9;&#XE9;&#0233;&#x1F338;&#128516;", "ééé\u00e9🌸😄"],
    ["code points HTML refuses", "&#0;|&#xD800;|&#x110000;|&#99999999999;", "\ufffd|\ufffd|\ufffd|\ufffd"],
    ["the windows-1252 range", "&#150;&#128;&#x99;&#129;", "–€™\u0081"],
    ["a decoded text is not read again", "&amp;amp; &amp;lt;b&amp;gt;", "&amp; &lt;b&gt;"],
    ['a decoded "<" starts no tag', "&lt;i&gt;miring&lt;/i&gt; <i>x</i>", "<i>miring</i> x"],
    ["a reference inside a tag goes with it", '<a title="&amp;">b</a>', "b"],
    ["a line break by reference", "a&#10;b", "a\nb"],
  ])("decodes character references: %s", (_case, text, decoded) => {
    expect(TextUtil.removeAllHtmlTags(text)).toBe(decoded);
  });

  it("knows the basic references without the whole table, and the rest once it is handed in", () => {
    const text = "&amp;&lt;&gt;&quot;&apos;&nbsp;&eacute;&hellip;";
    try {
      TextUtil.decodeNamedReferences(basicReferences);
      expect(TextUtil.removeAllHtmlTags(text)).toBe("&<>\"'\u00a0&eacute;&hellip;");
    } finally {
      TextUtil.decodeNamedReferences(namedReference);
    }
    expect(TextUtil.removeAllHtmlTags(text)).toBe("&<>\"'\u00a0é…");
  });

  it("gives the same text again for the same description", () => {
    const text = "<p>Serum</p><p>wajah</p>";
    const first = TextUtil.removeAllHtmlTags(text);
    for (let i = 0; i < 20; i++) TextUtil.removeAllHtmlTags(`<b>lain ${i}</b>`);
    expect(TextUtil.removeAllHtmlTags(text)).toBe(first);
    expect(TextUtil.removeAllHtmlTags(text)).toBe("Serum\nwajah");
  });
});

describe("TextUtil.randomInt", () => {
  it.each([
    [70, 85],
    [50, 130],
    [0, 1],
    [-3, 2],
  ])("stays within %d up to but not including %d and reaches both ends", (min, max) => {
    const drawn = Array.from({ length: 20000 }, () => TextUtil.randomInt(min, max));
    expect(drawn.every(Number.isInteger)).toBe(true);
    expect(Math.min(...drawn)).toBe(min);
    expect(Math.max(...drawn)).toBe(max - 1);
  });

  it.each([
    [5, 5],
    [6, 5],
    [0, 1.5],
  ])("refuses the range %d to %d", (min, max) => {
    expect(() => TextUtil.randomInt(min, max)).toThrow(RangeError);
  });
});
