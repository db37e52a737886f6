// Query decoding. The app encodes every value with encodeURIComponent, so a space arrives as %20 and a
// plus as %2B. Each key and value is therefore decoded with decodeURIComponent alone: a raw "+" stays a
// "+" (form decoding would turn it into a space). A malformed escape such as "%E0%A4" or a lone "%" is
// kept as the raw text rather than rejected. The first occurrence of a repeated key wins.

function decodeComponent(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The decoded query of a request target such as "/api/x?a=1&b=2" (keys are case-sensitive). */
export function parseQuery(target: string): Map<string, string> {
  const query = new Map<string, string>();
  const start = target.indexOf("?");
  if (start < 0) return query;
  const end = target.indexOf("#", start);
  const text = target.slice(start + 1, end < 0 ? undefined : end);
  for (const pair of text.split("&")) {
    if (pair === "") continue;
    const eq = pair.indexOf("=");
    const key = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? "" : decodeComponent(pair.slice(eq + 1));
    if (!query.has(key)) query.set(key, value);
  }
  return query;
}

/** The path part of a request target, without the query. */
export function pathOf(target: string): string {
  const q = target.search(/[?#]/);
  return q < 0 ? target : target.slice(0, q);
}
