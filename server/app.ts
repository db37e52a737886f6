// The HTTP side: routes, the request log, CORS and the fault switches. Every answer is written to the
// Node response directly, so its status, headers and bytes are exactly what the fault asks for (the
// adapter would otherwise add a default Content-Type).
import type { IncomingHttpHeaders } from "node:http";
import { gzipSync } from "node:zlib";
import { Hono, type Context } from "hono";
import type { HttpBindings } from "@hono/node-server";
import { RESPONSE_ALREADY_SENT } from "@hono/node-server/utils/response";
import type { CatalogueData } from "./catalogue_data.ts";
import * as endpoints from "./endpoints.ts";
import type { FaultBoard } from "./faults.ts";
import { noFramingHeaders } from "./no_framing.ts";
import { findPictureSubject, pictureType, type PictureCache } from "./pictures.ts";
import { parseQuery, pathOf } from "./query.ts";
import {
  API_ENDPOINTS,
  endpointOf,
  type EndpointName,
  type Fault,
  type LoggedRequest,
} from "./server_types.ts";

export interface ServerState {
  readonly data: CatalogueData;
  readonly log: LoggedRequest[];
  readonly faults: FaultBoard;
  readonly pictures: PictureCache;
  countClick(productId: string): void;
}

interface Answer {
  status: number;
  contentType: string | null;
  body: string | Uint8Array; // text is encoded in the charset its Content-Type names
  headers?: Record<string, string>;
}

type Env = { Bindings: HttpBindings; Variables: { fault: Fault | undefined } };
type Ctx = Context<Env>;

const JSON_TYPE = "application/json; charset=utf-8";
const NO_BODY_STATUSES = new Set([204, 205, 304]);
const LATIN1_NAMES = new Set(["iso-8859-1", "iso8859-1", "iso_8859-1", "latin1", "latin-1", "l1"]);

/** Text in the charset a Content-Type names: ISO-8859-1 (unmappable characters as "?") or else UTF-8. */
function encodeText(text: string, contentType: string | null): Uint8Array {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? "")?.[1]?.toLowerCase();
  if (charset && LATIN1_NAMES.has(charset)) {
    return Buffer.from([...text].map((ch) => (ch.charCodeAt(0) <= 0xff ? ch : "?")).join(""), "latin1");
  }
  return Buffer.from(text, "utf8");
}

function headerRecord(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  return out;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const UTF8_BOM = Uint8Array.of(0xef, 0xbb, 0xbf);

/** The body as it goes on the wire: byte order mark first, then compression. */
function wireBytes(bytes: Uint8Array, fault: Fault | undefined, headers: Record<string, string>): Uint8Array {
  let out = bytes;
  if (fault?.bom) out = Buffer.concat([UTF8_BOM, out]);
  if (fault?.gzip) {
    out = gzipSync(out);
    headers["Content-Encoding"] = "gzip";
  }
  return out;
}

function write(c: Ctx, answer: Answer): Response {
  const { incoming, outgoing } = c.env;
  const fault = c.get("fault");
  const status = fault?.status ?? answer.status;
  const contentType = fault?.contentType !== undefined ? fault.contentType : answer.contentType;
  const body = fault?.body ?? answer.body;
  const headers: Record<string, string> = {
    ...(fault?.noCors ? {} : { "Access-Control-Allow-Origin": "*" }),
    ...noFramingHeaders,
    ...answer.headers,
  };
  const bytes = wireBytes(typeof body === "string" ? encodeText(body, contentType) : body, fault, headers);
  if (contentType !== null) headers["Content-Type"] = contentType;
  const bodyless = NO_BODY_STATUSES.has(status) || incoming.method === "HEAD";
  const sent = fault?.truncateAt !== undefined ? bytes.subarray(0, fault.truncateAt) : bytes;
  if (!NO_BODY_STATUSES.has(status)) headers["Content-Length"] = String(sent.length);
  outgoing.writeHead(status, headers);
  if (fault?.resetAfter !== undefined && !bodyless) {
    // The whole length is announced; the connection breaks once the first bytes are out.
    outgoing.write(sent.subarray(0, fault.resetAfter), () => incoming.socket.destroy());
    return RESPONSE_ALREADY_SENT;
  }
  outgoing.end(bodyless ? undefined : sent);
  return RESPONSE_ALREADY_SENT;
}

function redirectTo(c: Ctx, location: string, status: number | undefined): Response {
  const { outgoing } = c.env;
  outgoing.writeHead(status ?? 302, {
    ...(c.get("fault")?.noCors ? {} : { "Access-Control-Allow-Origin": "*" }),
    ...noFramingHeaders,
    Location: location,
    "Content-Length": "0",
  });
  outgoing.end();
  return RESPONSE_ALREADY_SENT;
}

const json = (a: endpoints.JsonAnswer): Answer => ({
  status: a.status,
  contentType: JSON_TYPE,
  body: JSON.stringify(a.json),
});

function preflight(c: Ctx): Response {
  const requested = c.env.incoming.headers["access-control-request-headers"];
  const allowed = requested || "Authorization, Content-Type";
  const { outgoing } = c.env;
  outgoing.writeHead(204, {
    "Access-Control-Allow-Origin": "*",
    ...noFramingHeaders,
    "Access-Control-Allow-Methods": "GET, HEAD, OPTIONS",
    "Access-Control-Allow-Headers": allowed,
    "Access-Control-Max-Age": "600",
  });
  outgoing.end();
  return RESPONSE_ALREADY_SENT;
}

export function createCatalogueApp(state: ServerState): Hono<Env> {
  const app = new Hono<Env>();
  const query = (c: Ctx): Map<string, string> => parseQuery(c.env.incoming.url ?? "");

  // Log every request as it arrives, answer preflights, then run the endpoint's fault (if any).
  // Faults never touch preflights: a browser's OPTIONS must not use up a fault meant for the GET.
  app.use("*", async (c, next) => {
    const { incoming } = c.env;
    const target = incoming.url ?? "/";
    const endpoint = endpointOf(pathOf(target));
    const method = incoming.method ?? "GET";
    state.log.push({ method, path: target, headers: headerRecord(incoming.headers), endpoint });
    if (method === "OPTIONS") return preflight(c);
    if (endpoint && method !== "GET" && method !== "HEAD") {
      return write(c, {
        ...json({ status: 405, json: { Message: `${method} is not allowed` } }),
        headers: { Allow: "GET, HEAD, OPTIONS" },
      });
    }
    const fault = endpoint ? state.faults.take(endpoint) : undefined;
    c.set("fault", fault);
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.hold && endpoint) await state.faults.hold(endpoint);
    if (fault?.drop) {
      incoming.socket.destroy();
      return RESPONSE_ALREADY_SENT;
    }
    if (fault?.redirect) return redirectTo(c, fault.redirect, fault.status);
    await next();
  });

  const routes: Record<Exclude<EndpointName, "pictures">, (c: Ctx) => endpoints.JsonAnswer> = {
    "Product/GetAllProducts": (c) => endpoints.getAllProducts(state.data, query(c)),
    "Category/GetAllCategories": () => endpoints.getAllCategories(state.data),
    "Promo/GetAllPromos": () => endpoints.getAllPromos(state.data),
    "Setting/GeneralCommon": () => endpoints.generalCommon(state.data),
    "Product/GetProductById": (c) => endpoints.getProductById(state.data, query(c)),
    "Product/ClickShopeeLink": (c) =>
      endpoints.clickShopeeLink(state.data, query(c), (id) => state.countClick(id)),
  };
  for (const [name, handler] of Object.entries(routes))
    app.get(`/api/${name}`, (c) => write(c, json(handler(c))));

  app.get("/images/*", (c) => {
    const subject = findPictureSubject(state.data, pathOf(c.env.incoming.url ?? ""));
    if (!subject) return write(c, json({ status: 404, json: { Message: "No such picture" } }));
    return write(c, {
      status: 200,
      contentType: pictureType,
      body: state.pictures.picture(subject),
      headers: { "Cache-Control": "public, max-age=86400" },
    });
  });

  app.get("/", (c) =>
    write(
      c,
      json({
        status: 200,
        json: { Name: "Solvana demo catalogue", Endpoints: API_ENDPOINTS.map((e) => `/api/${e}`) },
      }),
    ),
  );

  app.notFound((c) => write(c, json({ status: 404, json: { Message: "No resource matches the request" } })));
  app.onError((error, c) => write(c, json({ status: 500, json: { Message: error.message } })));
  return app;
}
