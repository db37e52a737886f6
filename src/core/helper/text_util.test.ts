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
  ])("never shows a fraction or an exponent: %d gives %s", (value, text) => {
    expect(TextUtil.toRupiah(value)).toBe(text);
  });
});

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
  ])("%j gives %j", (text, stripped) => {
    expect(TextUtil.removeAllHtmlTags(text)).toBe(stripped);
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
