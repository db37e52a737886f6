// What a Content-Type header declares, and list answers decoded in the charset it names.

/** Media type and charset of a Content-Type value, both lower-cased. */
export function parseContentType(value: string | null): { mediaType: string; charset: string | undefined } {
  if (value === null) return { mediaType: "", charset: undefined };
  const [mediaType = "", ...parameters] = value.split(";");
  let charset: string | undefined;
  for (const parameter of parameters) {
    const at = parameter.indexOf("=");
    if (at < 0 || parameter.slice(0, at).trim().toLowerCase() !== "charset") continue;
    charset = parameter
      .slice(at + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .toLowerCase();
    break;
  }
  return { mediaType: mediaType.trim().toLowerCase(), charset };
}

// Labels that the Encoding standard maps to windows-1252 although they name ISO-8859-1 or ASCII.
const latin1Labels = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso88591",
  "iso_8859-1",
  "iso_8859-1:1987",
  "iso-ir-100",
  "l1",
  "latin1",
  "ibm819",
  "cp819",
  "csisolatin1",
]);
const asciiLabels = new Set([
  "us-ascii",
  "ascii",
  "ansi_x3.4-1968",
  "iso-ir-6",
  "iso646-us",
  "us",
  "csascii",
]);

/** ISO-8859-1: every byte is the code point of the same number. */
function decodeLatin1(bytes: Uint8Array): string {
  let text = "";
  for (let start = 0; start < bytes.length; start += 0x2000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x2000));
  }
  return text;
}

/**
 * Decodes a list answer in the charset its content type declares (ISO-8859-1 when it declares none or
 * an unknown one); bytes that are invalid in the declared charset fail the decoding.
 */
export function decodeDeclared(bytes: Uint8Array, charset: string | undefined): string {
  if (charset === undefined || latin1Labels.has(charset)) return decodeLatin1(bytes);
  if (asciiLabels.has(charset)) {
    if (bytes.some((byte) => byte > 0x7f)) throw new TypeError("a byte above 0x7F in an ASCII answer");
    return decodeLatin1(bytes);
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}
