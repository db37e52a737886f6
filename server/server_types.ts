export type EndpointName =
  | "Product/GetAllProducts"
  | "Category/GetAllCategories"
  | "Promo/GetAllPromos"
  | "Setting/GeneralCommon"
  | "Product/GetProductById"
  | "Product/ClickShopeeLink"
  | "pictures";

/** A misbehaviour of one endpoint; every part is optional and they combine. */
export interface Fault {
  status?: number; // answer with this status (body: the normal body unless `body` is set)
  delayMs?: number; // wait before answering
  hold?: boolean; // wait until release(endpoint) is called
  body?: string | Uint8Array; // raw body instead of the normal JSON
  contentType?: string | null; // Content-Type header exactly (null: no Content-Type header at all)
  drop?: boolean; // destroy the socket without answering
  noCors?: boolean; // answer without Access-Control-Allow-Origin (a host that sends no CORS headers)
  redirect?: string; // answer 302 (or the 3xx `status`) with this Location and no body
  bom?: boolean; // put a UTF-8 byte order mark before the body
  gzip?: boolean; // gzip the body and say so in Content-Encoding
  truncateAt?: number; // send only the first N bytes of the body, a complete answer of that length
  resetAfter?: number; // announce the whole body, send its first N bytes, then destroy the socket
  times?: number; // apply to this many requests only, then clear itself (default: until cleared)
}

export interface LoggedRequest {
  method: string;
  path: string; // path + query exactly as received
  headers: Record<string, string>; // lower-case names
  endpoint: EndpointName | null;
}

export const API_ENDPOINTS: readonly EndpointName[] = [
  "Product/GetAllProducts",
  "Category/GetAllCategories",
  "Promo/GetAllPromos",
  "Setting/GeneralCommon",
  "Product/GetProductById",
  "Product/ClickShopeeLink",
];

/** The endpoint a request path belongs to (paths are case-sensitive, as the app sends them). */
export function endpointOf(path: string): EndpointName | null {
  if (path.startsWith("/images/")) return "pictures";
  if (!path.startsWith("/api/")) return null;
  const name = path.slice("/api/".length);
  return API_ENDPOINTS.find((e) => e === name) ?? null;
}
