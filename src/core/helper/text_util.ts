const thousands = /(\d{1,3})(?=(\d{3})+(?!\d))/g;
// Shortest tag or entity on one line: "." stops at line breaks.
const htmlTagOrEntity = /<.*?>|&.*?;/gim;

/** Text helpers used by the screens. Static operations only. */
export class TextUtil {
  private constructor() {}

  /** A whole number of rupiah: "Rp " and the digits grouped in threes with "." (Rp 1.234.567). */
  static toRupiah(value: number | bigint): string {
    let digits: string;
    if (typeof value === "bigint") digits = value.toString();
    else if (Number.isFinite(value)) digits = Math.trunc(value).toFixed(0);
    else digits = "0";
    if (digits === "-0") digits = "0";
    return "Rp " + digits.replace(thousands, "$1.");
  }

  /** Removes every tag and every entity (not decoded) that lies on one line; line breaks stay. */
  static removeAllHtmlTags(text: string): string {
    return text.replace(htmlTagOrEntity, "");
  }

  /** A uniformly drawn integer from `min` up to `max - 1`; a range that is not positive is refused. */
  static randomInt(min: number, max: number): number {
    if (!Number.isSafeInteger(min) || !Number.isSafeInteger(max) || max <= min) {
      throw new RangeError(`randomInt needs integers with max > min, got ${min} and ${max}`);
    }
    return min + Math.floor(Math.random() * (max - min));
  }
}
