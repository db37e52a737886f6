// Helpers for the server's own tests: requests whose target goes on the wire byte for byte.
import { request, type IncomingHttpHeaders } from "node:http";
import type { CatalogueServer } from "./index.ts";

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** Sends `target` (path and query) exactly as given, without any URL parsing or re-encoding. */
export function rawRequest(
  server: CatalogueServer,
  target: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port: server.port,
        path: target,
        method: options.method ?? "GET",
        headers: options.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end();
  });
}

/** The product-list address the way the app builds it: every value encoded as a query component. */
export function productsTarget(params: {
  keyword?: string;
  categoryId?: string;
  skip?: number;
  isRandom?: boolean;
  exceptionId?: string;
  pageSize?: number;
}): string {
  const zero = "00000000-0000-0000-0000-000000000000";
  const e = encodeURIComponent;
  return (
    `/api/Product/GetAllProducts?keyword=${e(params.keyword ?? "")}&categoryId=${e(params.categoryId ?? zero)}` +
    `&skip=${params.skip ?? 0}&pageSize=${params.pageSize ?? 10}&isRandom=${params.isRandom ?? false}` +
    `&exceptionId=${e(params.exceptionId ?? zero)}`
  );
}

export async function getJson(server: CatalogueServer, target: string): Promise<unknown> {
  const answer = await fetch(server.url + target);
  if (answer.status !== 200) throw new Error(`${target}: status ${answer.status}`);
  return answer.json();
}

export type Row = Record<string, unknown>;

export async function productPage(
  server: CatalogueServer,
  params: Parameters<typeof productsTarget>[0],
): Promise<Row[]> {
  return (await getJson(server, productsTarget(params))) as Row[];
}

/** Every product the list endpoint gives for a filter, page by page (pages of 10, as the app asks). */
export async function walkProducts(
  server: CatalogueServer,
  params: Omit<Parameters<typeof productsTarget>[0], "skip">,
): Promise<{ pages: number[]; products: Row[] }> {
  const pages: number[] = [];
  const products: Row[] = [];
  for (let skip = 0; ; skip += 10) {
    const page = await productPage(server, { ...params, skip });
    pages.push(page.length);
    products.push(...page);
    if (page.length < 10) return { pages, products };
  }
}
