// Prices as the app writes them. Apart from the HTML helpers, so the home page's first frame and
// cards carry no description code with them.

const thousands = /(\d{1,3})(?=(\d{3})+(?!\d))/g;

/**
 * A whole number of rupiah: "Rp " and the digits grouped in threes with "." (Rp 1.234.567). A
 * fraction is dropped; a value that is not a finite number reads as an absent price does (Rp 0).
 */
export function toRupiah(value: number | bigint): string {
  let digits: string;
  if (typeof value === "bigint") digits = value.toString();
  // Through BigInt, so that 1e21 and beyond are written out in full rather than as an exponent.
  else if (Number.isFinite(value)) digits = BigInt(Math.trunc(value)).toString();
  else digits = "0";
  return "Rp " + digits.replace(thousands, "$1.");
}
