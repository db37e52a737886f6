import { describe, expect, it } from "vitest";
import { TextUtil } from "./text_util";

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
// tag or <br> is involved.
const tagRule = /<.*?>|&.*?;/gim;
const byTagRule = (text: string) => text.replace(tagRule, "");
const withoutLineBreaks = (text: string) => text.replace(/[\n\r\u2028\u2029]/g, "");
const blockTag = /^<\/?(?:p|div|li|h[1-6]|tr|br)(?=[ \t\f/>])/i;
const blockTagsAsSpace = (text: string) => text.replace(tagRule, (tag) => (blockTag.test(tag) ? " " : ""));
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
    ["", ""],
    ["<p>Serum <b>wajah</b> cerah</p>", "Serum wajah cerah"],
    ['<P CLASS="x">Krim</P>', "Krim"],
    ["Sabun &amp; sampo", "Sabun  sampo"],
    ["Harga&nbsp;hemat", "Hargahemat"],
    ["Tom & Jerry", "Tom & Jerry"],
    ["a & b\nc; d", "a & b\nc; d"],
    ["satu <br\n/> dua", "satu <br\n/> dua"],
    ["<ul>\n<li>satu</li>\n<li>dua</li>\n</ul>", "\nsatu\ndua\n"],
    ["a < b dan c > d", "a  d"],
    ["1 <2> 3 <4", "1  3 <4"],
    ["&lt;b&gt;tebal&lt;/b&gt;", "btebal/b"],
    ["baris\r\n<i>miring</i>", "baris\r\nmiring"],
    ["a\u2028<b\u2028>c", "a\u2028<b\u2028>c"],
    ["&amp<b>;", ""],
    ["<a&b;>c", "c"],
    ["<<b>>", ">"],
    ["&&amp;;", ";"],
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
      "Manfaat:\nMencerahkan kulit kusam\nMenyamarkan noda",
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
      "a\nb\nc\nde",
    ],
    ["a block tag split over two lines stays", "a<p\n>b", "a<p\n>b"],
    ["entities between blocks", "<p>Tom&amp;Jerry</p><p>&nbsp;x</p>", "TomJerry\nx"],
  ])("a block tag or <br> ends its line: %s", (_case, text, stripped) => {
    expect(TextUtil.removeAllHtmlTags(text)).toBe(stripped);
    // Only line breaks were added to what the tag rule leaves.
    expect(withoutLineBreaks(TextUtil.removeAllHtmlTags(text))).toBe(withoutLineBreaks(byTagRule(text)));
  });

  // Characters that make the tag rule's corner cases common in short random texts.
  const plainAlphabet = ["<", ">", "&", ";", "a", "b", " ", "\n", "\r", "\u2028", "/", "<i>", "&amp;"];
  const blockAlphabet = [...plainAlphabet, "<p>", "</p>", "<br>", "<div", "li", "h2", "\t", "</"];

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
      expect(withoutLineBreaks(stripped), JSON.stringify(text)).toBe(withoutLineBreaks(byTagRule(text)));
      // A removed block tag or <br> between two words leaves them on separate lines: the words
      // are those of the tag rule's result with such tags counted as white space.
      expect(words(stripped), JSON.stringify(text)).toStrictEqual(words(blockTagsAsSpace(text)));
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
