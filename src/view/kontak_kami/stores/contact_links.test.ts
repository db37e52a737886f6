/*
 * Checks how the shop's settings, typed in many ways, become links or undefined when a value
 * cannot be used. Telephone and WhatsApp links both rest on internationalNumber, so its table of
 * spellings comes first and the link tests add what each link puts around the number. Links with a
 * query are parsed back through URL and compared by their parts, which shows that a name or
 * address stays one query value whatever characters it holds. An undefined result matters to the
 * screen, which then shows the value as plain text.
 */
import { describe, expect, it } from "vitest";
import {
  emailLink,
  internationalNumber,
  mapsLink,
  shownWebAddress,
  telephoneLink,
  webLink,
  whatsappChatLink,
  whatsappLink,
  productQuestion,
} from "./contact_links";

describe("internationalNumber", () => {
  it.each([
    ["0812-8890-2145", "6281288902145"],
    ["0812 8890 2145", "6281288902145"],
    ["+62 812-8890-2145", "6281288902145"],
    ["62 812 8890 2145", "6281288902145"],
    ["812-8890-2145", "6281288902145"],
    ["(021) 7179 2045", "622171792045"],
    ["021.7179.2045", "622171792045"],
    [" 0812-8890-2145 ", "6281288902145"],
    ["+1 (415) 555-0100", "14155550100"],
    // The trunk prefix written after the country code is not dialled.
    ["+62 0812 8890 2145", "6281288902145"],
    ["+62 (0)812-8890-2145", "6281288902145"],
    ["62 0812 8890 2145", "6281288902145"],
  ])("%j gives %s", (typed, number) => {
    // Take "(021) 7179 2045": stripped to 02171792045, its leading 0 gives way to 62, which makes
    // 622171792045. With "+62 (0)812-8890-2145" the digits start with 620, and that third digit is
    // dropped.
    expect(internationalNumber(typed)).toBe(number);
  });

  it.each([
    undefined,
    "",
    "-",
    "0812",
    "hubungi kami",
    "0812-8890-2145 / 0813-1111-2222",
    "0812-8890-2145 ext 3",
    "62+812",
    "+0812 8890 2145",
    "0".repeat(20),
    "6281288902145678",
  ])("%j is no number", (typed) => {
    // Some fail on shape (letters, "/", a plus inside), others on length: "0812" becomes 62812,
    // five digits where nine are needed, and "6281288902145678" has 16 where 15 are allowed.
    // "+0812 8890 2145" keeps its leading 0, since a plus skips the national rule, and is refused
    // for that.
    expect(internationalNumber(typed)).toBeUndefined();
  });
});

describe("the contact links", () => {
  it("telephone: tel: with the international number", () => {
    expect(telephoneLink("(021) 7179 2045")).toBe("tel:+622171792045");
    expect(telephoneLink("telepon saja")).toBeUndefined();
  });

  it("WhatsApp: wa.me with the number and a greeting naming the shop", () => {
    const link = whatsappLink("0812-8890-2145", "Solvana");
    // An undefined link becomes "", which the URL constructor refuses, so a missing link fails the
    // test here.
    const url = new URL(link ?? "");
    expect(url.origin + url.pathname).toBe("https://wa.me/6281288902145");
    expect(url.searchParams.get("text")).toBe("Halo Solvana, saya ingin bertanya tentang produk Anda.");
    expect(new URL(whatsappLink("0812-8890-2145", undefined) ?? "").searchParams.get("text")).toBe(
      "Halo, saya ingin bertanya tentang produk Anda.",
    );
    // The greeting is one query value, whatever the name holds.
    const odd = new URL(whatsappLink("0812-8890-2145", "A&B #1 ?x=y") ?? "");
    // Unescaped, the "&" in the name would start a second key and the "#" would cut the text off
    // into the fragment.
    expect([...odd.searchParams.keys()]).toEqual(["text"]);
    expect(odd.searchParams.get("text")).toBe("Halo A&B #1 ?x=y, saya ingin bertanya tentang produk Anda.");
    expect(whatsappLink("", "Solvana")).toBeUndefined();
  });

  it.each([
    ["halo@solvana.co.id", "mailto:halo@solvana.co.id"],
    [" halo@solvana.co.id ", "mailto:halo@solvana.co.id"],
    ["halo", undefined],
    ["halo@solvana", undefined],
    ["a@b.c?cc=x@y.z", undefined],
    ["a b@c.de", undefined],
    ["a@b.c, d@e.f", undefined],
    ["", undefined],
    ["moc.anavlos@\u202Eolah", undefined],
    ["halo\u2066@solvana.co.id", undefined],
  ])("e-mail %j gives %j", (email, link) => {
    // A "?" or a comma would change what mailto: means, by adding header fields or a second
    // recipient, so such values give no link at all.
    expect(emailLink(email)).toBe(link);
  });

  it("address: one maps search for the whole address, however it is written", () => {
    const address = "Jl. Kemang Raya No. 27, Bangka,\nJakarta Selatan #2 & 3";
    const url = new URL(mapsLink(address) ?? "");
    expect(url.origin + url.pathname).toBe("https://www.google.com/maps/search/");
    expect(url.searchParams.get("api")).toBe("1");
    // The line break in the address has become a single space, while "#" and "&" come back as part
    // of the query.
    expect(url.searchParams.get("query")).toBe("Jl. Kemang Raya No. 27, Bangka, Jakarta Selatan #2 & 3");
    expect(url.hash).toBe("");
    // "12345" is long enough at five characters but holds no letter; the others fall short on
    // length.
    for (const none of [undefined, "", "-", "  ", "12345"]) expect(mapsLink(none)).toBeUndefined();
    // Ill-formed text still gives an address (its lone surrogates as U+FFFD).
    expect(new URL(mapsLink("Jl. \ud800 Mawar") ?? "").searchParams.get("query")).toBe("Jl. \ufffd Mawar");
    const greeting = new URL(whatsappLink("0812-8890-2145", "Toko \udfff") ?? "").searchParams.get("text");
    expect(greeting).toBe("Halo Toko \ufffd, saya ingin bertanya tentang produk Anda.");
  });

  it.each([
    [
      "https://www.instagram.com/solvana.id",
      "https://www.instagram.com/solvana.id",
      "instagram.com/solvana.id",
    ],
    ["http://facebook.com/solvana/", "http://facebook.com/solvana/", "facebook.com/solvana"],
    [
      " https://shopee.co.id/solvana.official ",
      "https://shopee.co.id/solvana.official",
      "shopee.co.id/solvana.official",
    ],
    ["instagram.com/solvana.id", undefined, undefined],
    ["@solvana_id", undefined, undefined],
    ["javascript:alert(1)", undefined, undefined],
    ["ftp://x.id/a", undefined, undefined],
    ["https://", undefined, undefined],
    ["", undefined, undefined],
  ])("account %j opens %j", (value, link, shown) => {
    expect(webLink(value)).toBe(link);
    // Compared only for accepted values, because shownWebAddress takes a link that webLink has
    // already let through.
    if (link !== undefined) expect(shownWebAddress(link)).toBe(shown);
  });
});

describe("asking about a product on WhatsApp", () => {
  // The names and addresses hold characters that mean something in a query: a bare "+" would be
  // read back as a space, and "%2F" must survive one round of decoding as "%2F".
  it.each([
    ["Glow Serum Vitamin C 20 ml", "http://127.0.0.1:4173/produk/1d335bf2-c217-5f02-920b-c038db184230"],
    ["Paket Micellar Water 1+1=2", "https://solvana.co.id/produk/a%2Fb"],
    ["Lip Matte Velvet #03 Rosé & 10% ?x=y", "https://solvana.co.id/produk/x#frag"],
  ])("%s: the whole question arrives as the chat's text", (name, address) => {
    const link = whatsappChatLink("0812-8890-2145", productQuestion(name, address)) ?? "";
    const url = new URL(link);
    expect([url.origin, url.pathname, [...url.searchParams.keys()]]).toEqual([
      "https://wa.me",
      "/6281288902145",
      ["text"],
    ]);
    expect(url.hash).toBe("");
    expect(url.searchParams.get("text")).toBe(
      `Halo Solvana, saya ingin bertanya tentang ${name} (${address})`,
    );
  });

  it.each([undefined, "", "-", "hubungi kami", "0812"])("no chat without a number: %j", (whatsapp) => {
    // The message is usable in each case; the number alone decides whether there is a chat link.
    expect(whatsappChatLink(whatsapp, "Halo")).toBeUndefined();
  });
});
