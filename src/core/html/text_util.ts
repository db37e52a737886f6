import { toRupiah } from "./rupiah";
import { basicReferences, readCharacterReference, type NamedReferences } from "./character_references";

// The characters a regular expression's "." does not match: a tag or an entity never spans them.
function isLineBreak(code: number): boolean {
  return code === 0x0a || code === 0x0d || code === 0x2028 || code === 0x2029;
}

// What JavaScript's \s matches, less the line breaks (those end the line instead).
function isSpaceOnLine(code: number): boolean {
  return (
    code === 0x20 ||
    (code >= 0x09 && code <= 0x0c && code !== 0x0a) ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

const enum TagKind {
  Other,
  /** p, div, h1–h6, tr, and a closing li: ends the line it stands on. */
  Block,
  /** An opening li: ends its line, and the item starts with a bullet, or its number in an ol. */
  ListItem,
  /** br: a line break of its own. */
  LineBreak,
  /** An opening ol: its items are numbered 1, 2, ... */
  OrderedList,
  /** An opening ul: its items have bullets. */
  UnorderedList,
  /** A closing ol or ul: the items go on as in the list around it. */
  ListEnd,
}

// What ends a tag's name in HTML: white space as the HTML parser knows it (ASCII only), "/" or ">".
const endsTagName = (code: number): boolean =>
  code === 0x20 || code === 0x09 || code === 0x0c || code === 0x2f || code === 0x3e;
const lower = (code: number): number => (code >= 0x41 && code <= 0x5a ? code | 0x20 : code);

/** What the tag text[from..to] (from "<" to ">") does to the lines: by its name, opening or closing. */
function tagKind(text: string, from: number, to: number): TagKind {
  let at = from + 1;
  const closing = text.charCodeAt(at) === 0x2f; // "/"
  if (closing) at++;
  let length = 0;
  while (at + length < to && length < 4) {
    const code = text.charCodeAt(at + length);
    if (endsTagName(code)) break;
    length++;
  }
  const after = text.charCodeAt(at + length);
  if (!endsTagName(after)) return TagKind.Other;
  const a = lower(text.charCodeAt(at));
  const b = lower(text.charCodeAt(at + 1));
  if (length === 1) return a === 0x70 ? TagKind.Block : TagKind.Other; // p
  if (length === 2) {
    if (a === 0x62 && b === 0x72) return TagKind.LineBreak; // br
    if (a === 0x6c && b === 0x69) return closing ? TagKind.Block : TagKind.ListItem; // li
    if (a === 0x74 && b === 0x72) return TagKind.Block; // tr
    if (a === 0x6f && b === 0x6c) return closing ? TagKind.ListEnd : TagKind.OrderedList; // ol
    if (a === 0x75 && b === 0x6c) return closing ? TagKind.ListEnd : TagKind.UnorderedList; // ul
    return a === 0x68 && b >= 0x31 && b <= 0x36 ? TagKind.Block : TagKind.Other; // h1–h6
  }
  if (length === 3) {
    const c = lower(text.charCodeAt(at + 2));
    return a === 0x64 && b === 0x69 && c === 0x76 ? TagKind.Block : TagKind.Other; // div
  }
  return TagKind.Other;
}

/** What an item of an unordered list (or of none) starts with. */
export const listBullet = "\u2022 ";

/** What item `n` (from 1) of an ordered list starts with. */
export const listNumber = (n: number): string => `${n}. `;

// Named references beyond the basic ones come with the detail screen's code (see decodeNamedReferences).
let namedReferences: NamedReferences = basicReferences;

const bidiControls = /[\u202A-\u202E\u2066-\u2069]/g;

// Descriptions are stripped on every render of a detail screen; the last few results are kept.
const strippedCacheSize = 8;
const strippedCache = new Map<string, string>();

/**
 * Removes every shortest "<…>" that lies on one line and decodes every character reference,
 * scanning left to right in one pass: the next ">" and line break are each looked up once and
 * reused until the scan passes them. An "&" that starts no known reference stays as written. A
 * removed block tag or <br> ends the line it stands on, so the words on either side never join; a
 * list item starts with a bullet, or with its number in an ordered list.
 */
function stripTags(text: string): string {
  const out: string[] = [];
  const n = text.length;
  let nextGt = -1; // first ">" at or after the scan, n when there is none
  let lineEnd = -1; // first line break at or after the scan, n when there is none
  let plainFrom = 0; // start of the text not yet copied
  // Line breaks owed by removed block tags and <br>, and the bullet or number owed by a list item,
  // written before the next visible character.
  let owedBreaks = 0;
  let owedMarker = "";
  let lineHasText = false;
  // The lists the scan is in, innermost last: the number of the next item of an ordered one, 0 for
  // an unordered one.
  const lists: number[] = [];

  // Copies source[from..to), writing what is owed before its first visible character.
  const copy = (source: string, from: number, to: number): void => {
    let i = from;
    for (; (owedBreaks > 0 || owedMarker !== "") && i < to; i++) {
      const code = source.charCodeAt(i);
      if (isLineBreak(code)) {
        // A line break of the text itself pays one owed break.
        if (owedBreaks > 0) owedBreaks--;
        lineHasText = false;
      } else if (!isSpaceOnLine(code)) {
        out.push(source.slice(from, i), "\n".repeat(owedBreaks), owedMarker);
        from = i;
        owedBreaks = 0;
        owedMarker = "";
        lineHasText = true;
      }
    }
    // Whether the line now ends with something visible: the last line break or visible character.
    for (let j = to - 1; j >= i; j--) {
      const code = source.charCodeAt(j);
      if (isLineBreak(code)) {
        lineHasText = false;
        break;
      }
      if (!isSpaceOnLine(code)) {
        lineHasText = true;
        break;
      }
    }
    if (to > from) out.push(source.slice(from, to));
  };

  for (let i = 0; i < n; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x26) {
      // "&"
      const reference = readCharacterReference(text, i, namedReferences);
      if (!reference) continue;
      copy(text, plainFrom, i);
      // A direction control written as a reference goes: it would turn the text after it around.
      const decoded = TextUtil.withoutBidiControls(reference.text);
      copy(decoded, 0, decoded.length);
      plainFrom = reference.end;
      i = reference.end - 1;
      continue;
    }
    if (code !== 0x3c) continue; // "<"
    if (lineEnd < i) {
      lineEnd = i;
      while (lineEnd < n && !isLineBreak(text.charCodeAt(lineEnd))) lineEnd++;
    }
    if (nextGt <= i) {
      const found = text.indexOf(">", i + 1);
      nextGt = found < 0 ? n : found;
    }
    const end = nextGt;
    if (end >= lineEnd) continue; // no ">" before the line ends: the "<" stays
    copy(text, plainFrom, i);
    const kind = tagKind(text, i, end);
    if (kind === TagKind.OrderedList) lists.push(1);
    else if (kind === TagKind.UnorderedList) lists.push(0);
    else if (kind === TagKind.ListEnd) lists.pop();
    else if (kind === TagKind.LineBreak) owedBreaks++;
    else if (kind !== TagKind.Other && lineHasText && owedBreaks === 0) owedBreaks = 1;
    if (kind === TagKind.ListItem) {
      const next = lists.at(-1) ?? 0;
      owedMarker = next > 0 ? listNumber(next) : listBullet;
      if (next > 0) lists[lists.length - 1] = next + 1;
    }
    plainFrom = end + 1;
    i = end;
  }
  copy(text, plainFrom, n);
  return out.join("");
}

/** Text helpers used by the screens. Static operations only. */
export class TextUtil {
  private constructor() {}

  /**
   * A whole number of rupiah: "Rp " and the digits grouped in threes with "." (Rp 1.234.567). A
   * fraction is dropped; a value that is not a finite number reads as an absent price does (Rp 0).
   */
  static toRupiah(value: number | bigint): string {
    return toRupiah(value);
  }

  /**
   * `text` without the bidirectional embedding, override and isolate controls (U+202A-U+202E,
   * U+2066-U+2069): a server text shown as text never turns the text after it around.
   */
  static withoutBidiControls(text: string): string {
    return text.replace(bidiControls, "");
  }

  /**
   * Removes every tag that lies on one line and decodes character references (named, decimal,
   * hexadecimal; an unknown name stays as written); line breaks stay, a removed block tag (p, div,
   * li, h1–h6, tr) or <br> ends its line, and a list item starts with "• " (with "1. ", "2. ", ... in
   * an ordered list); a reference to a bidirectional control decodes to nothing (`withoutBidiControls`).
   */
  static removeAllHtmlTags(text: string): string {
    const known = strippedCache.get(text);
    if (known !== undefined) return known;
    const stripped = stripTags(text);
    if (strippedCache.size >= strippedCacheSize) {
      const oldest = strippedCache.keys().next();
      if (!oldest.done) strippedCache.delete(oldest.value);
    }
    strippedCache.set(text, stripped);
    return stripped;
  }

  /**
   * Decodes every named reference of `table` from now on (the basic ones, &amp; &lt; &gt; &quot;
   * &apos; &nbsp;, are always known). The product detail screen hands in the whole HTML 4 table:
   * the start-up's code, which shows no description, goes without it.
   */
  static decodeNamedReferences(table: NamedReferences): void {
    if (namedReferences === table) return;
    namedReferences = table;
    strippedCache.clear();
  }

  /** A uniformly drawn integer from `min` up to `max - 1`; a range that is not positive is refused. */
  static randomInt(min: number, max: number): number {
    if (!Number.isSafeInteger(min) || !Number.isSafeInteger(max) || max <= min) {
      throw new RangeError(`randomInt needs integers with max > min, got ${min} and ${max}`);
    }
    return min + Math.floor(Math.random() * (max - min));
  }
}
