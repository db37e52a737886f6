// The addresses the contact rows open: built from the store's settings, or none when a value cannot
// be used (it is then shown as text only).

/** `text` as a query value; a lone surrogate (which has no UTF-8 form) goes as U+FFFD. */
function queryValue(text: string): string {
  return encodeURIComponent(
    text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD"),
  );
}

/** Only what a telephone number is written with: digits, spaces, "-", ".", "(", ")" and a leading "+". */
const phoneShape = /^\+?[\d\s().-]+$/;

/**
 * An Indonesian number in international form, digits only: "0812-8890-2145" and "+62 812 8890 2145"
 * both give 6281288902145. Undefined when it is no telephone number (letters, two numbers, too short
 * or too long for one).
 */
export function internationalNumber(value: string | undefined): string | undefined {
  const text = value?.trim() ?? "";
  if (!phoneShape.test(text)) return undefined;
  let digits = text.replace(/\D/g, "");
  if (!text.startsWith("+")) {
    // A national number starts with its trunk prefix 0; one written without it starts at the area.
    if (digits.startsWith("0")) digits = "62" + digits.slice(1);
    else if (!digits.startsWith("62")) digits = "62" + digits;
  }
  // "+62 0812 ...": the trunk prefix written after the country code is not dialled.
  if (digits.startsWith("620")) digits = "62" + digits.slice(3);
  // The country code, then at least a short fixed-line number; no number has more than 15 digits.
  return digits.length >= 9 && digits.length <= 15 && !digits.startsWith("0") ? digits : undefined;
}

export function telephoneLink(phone: string | undefined): string | undefined {
  const number = internationalNumber(phone);
  return number === undefined ? undefined : `tel:+${number}`;
}

/** The greeting a WhatsApp chat with the shop starts with. */
export function whatsappGreeting(storeName: string | undefined): string {
  const name = storeName?.trim();
  return `Halo${name ? ` ${name}` : ""}, saya ingin bertanya tentang produk Anda.`;
}

export function whatsappLink(
  whatsapp: string | undefined,
  storeName: string | undefined,
): string | undefined {
  return whatsappChatLink(whatsapp, whatsappGreeting(storeName));
}

/** A WhatsApp chat with the number `whatsapp`, its first message `message`; none without a number. */
export function whatsappChatLink(whatsapp: string | undefined, message: string): string | undefined {
  const number = internationalNumber(whatsapp);
  if (number === undefined) return undefined;
  return `https://wa.me/${number}?text=${queryValue(message)}`;
}

/** What a shopper asking about a product on WhatsApp starts with: its name and its address here. */
export function productQuestion(name: string, address: string): string {
  return `Halo Solvana, saya ingin bertanya tentang ${name} (${address})`;
}

// One address: a local part and a domain with a dot, nothing that would change what mailto: means.
// Nor a bidirectional control, which would show the address other than it is.
const emailShape =
  /^[^\s@?&#/:,;<>"\u202A-\u202E\u2066-\u2069]+@[^\s@?&#/:,;<>"\u202A-\u202E\u2066-\u2069]+\.[^\s@?&#/:,;<>".\u202A-\u202E\u2066-\u2069]+$/;

export function emailLink(email: string | undefined): string | undefined {
  const text = email?.trim() ?? "";
  return emailShape.test(text) ? `mailto:${text}` : undefined;
}

/** A maps search for the address. */
export function mapsLink(address: string | undefined): string | undefined {
  const text = address?.replace(/\s+/g, " ").trim() ?? "";
  // Something to look for: a "-" or a lone word is no address.
  if (text.length < 5 || !/\p{L}/u.test(text)) return undefined;
  return `https://www.google.com/maps/search/?api=1&query=${queryValue(text)}`;
}

/** An absolute http(s) address as the settings give it, or undefined. */
export function webLink(value: string | undefined): string | undefined {
  const text = value?.trim() ?? "";
  if (text === "") return undefined;
  try {
    const url = new URL(text);
    return (url.protocol === "http:" || url.protocol === "https:") && url.hostname !== ""
      ? url.href
      : undefined;
  } catch {
    return undefined;
  }
}

/** How a web address is shown: without its scheme, "www." and a closing "/". */
export function shownWebAddress(link: string): string {
  return link
    .replace(/^https?:\/\//i, "")
    .replace(/^www\./i, "")
    .replace(/\/$/, "");
}
