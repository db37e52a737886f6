// Character references as HTML reads them: numeric ones, and named ones through a table the caller
// gives (the basic ones below, or the whole table of named_references.ts).

/** The character a named reference stands for, or undefined for a name the table does not know. */
export type NamedReferences = (name: string) => string | undefined;

const basic = new Map([
  ["amp", "&"],
  ["AMP", "&"],
  ["lt", "<"],
  ["LT", "<"],
  ["gt", ">"],
  ["GT", ">"],
  ["quot", '"'],
  ["QUOT", '"'],
  ["apos", "'"],
  ["nbsp", "\u00a0"],
]);

/** The references every text may meet: the markup characters and the non-breaking space. */
export const basicReferences: NamedReferences = (name) => basic.get(name);

// What HTML reads for a numeric reference in 0x80 to 0x9F: the windows-1252 character.
const windows1252 =
  "\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f" +
  "\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178";

/** The character of a numeric reference's code point as HTML reads it; U+FFFD for none. */
function numericCharacter(code: number): string {
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return "\ufffd";
  if (code >= 0x80 && code <= 0x9f) return windows1252[code - 0x80] as string;
  return String.fromCodePoint(code);
}

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isHexDigit = (c: number) => isDigit(c) || (c >= 0x61 && c <= 0x66) || (c >= 0x41 && c <= 0x46);
const isLetter = (c: number) => (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a);

export interface CharacterReference {
  /** What the reference stands for. */
  readonly text: string;
  /** Index just past its ";". */
  readonly end: number;
}

/**
 * The character reference at text[at] (an "&"): "&name;" with a known name, "&#digits;" or
 * "&#xhex;". Undefined when none stands there (an unknown name, no ";"): the "&" is plain text.
 */
export function readCharacterReference(
  text: string,
  at: number,
  names: NamedReferences,
): CharacterReference | undefined {
  const n = text.length;
  let i = at + 1;
  if (text.charCodeAt(i) === 0x23) {
    // "#"
    i++;
    const hex = text.charCodeAt(i) === 0x78 || text.charCodeAt(i) === 0x58;
    if (hex) i++;
    const digitsFrom = i;
    let code = 0;
    while (i < n && (hex ? isHexDigit(text.charCodeAt(i)) : isDigit(text.charCodeAt(i)))) {
      // Past the last code point the value only needs to stay too large.
      if (code <= 0x10ffff) code = code * (hex ? 16 : 10) + parseInt(text[i] as string, 16);
      i++;
    }
    if (i === digitsFrom || text.charCodeAt(i) !== 0x3b) return undefined;
    return { text: numericCharacter(code), end: i + 1 };
  }
  const nameFrom = i;
  if (!isLetter(text.charCodeAt(i))) return undefined;
  // The longest name HTML 4 knows has 8 characters.
  while (i < n && i - nameFrom <= 8 && (isLetter(text.charCodeAt(i)) || isDigit(text.charCodeAt(i)))) i++;
  if (text.charCodeAt(i) !== 0x3b) return undefined;
  const character = names(text.slice(nameFrom, i));
  return character === undefined ? undefined : { text: character, end: i + 1 };
}
