// What each endpoint answers, from the live catalogue. Answers are built here as status + JSON value;
// the transport (faults, CORS, exact bytes) is app.ts's business.
import { isObject, textOf, type CatalogueData, type JsonObject } from "./catalogue_data.ts";
import { ZERO_GUID } from "./guid.ts";

export interface JsonAnswer {
  status: number;
  json: unknown;
}

const ok = (json: unknown): JsonAnswer => ({ status: 200, json });
const problem = (status: number, message: string): JsonAnswer => ({ status, json: { Message: message } });

/** Keys of a product list entry, in the order they go out; the values come from the detail record. */
const LIST_KEYS = [
  "Code",
  "Name",
  "Description",
  "CategoryName",
  "MeasurementUnit",
  "Price",
  "SKU",
  "ShopeeLink",
  "DefaultPictureModel",
  "Id",
  "Deleted",
] as const;

function listEntry(detail: JsonObject): JsonObject {
  const entry: JsonObject = {};
  for (const key of LIST_KEYS) if (key in detail) entry[key] = detail[key];
  return entry;
}

export interface ProductQuery {
  keyword: string;
  categoryId: string | null; // null: every category
  skip: number;
  pageSize: number;
  isRandom: boolean;
  exceptionId: string | null; // null: nothing excluded
}

/** Identifiers compare as GUIDs do: without regard to case. */
const sameId = (a: unknown, b: string): boolean => textOf(a).toLowerCase() === b.toLowerCase();

const idParameter = (value: string | undefined): string | null =>
  value === undefined || value === "" || value === ZERO_GUID ? null : value;

function parseProductQuery(query: Map<string, string>): ProductQuery | string {
  const count = (key: string, fallback: number): number | string => {
    const raw = query.get(key);
    if (raw === undefined || raw === "") return fallback;
    return /^\d{1,9}$/.test(raw) ? Number(raw) : `${key} must be a whole number >= 0, got "${raw}"`;
  };
  const skip = count("skip", 0);
  const pageSize = count("pageSize", 10);
  if (typeof skip === "string") return skip;
  if (typeof pageSize === "string") return pageSize;
  const random = (query.get("isRandom") ?? "false").toLowerCase();
  if (random !== "true" && random !== "false") return `isRandom must be true or false, got "${random}"`;
  return {
    keyword: query.get("keyword") ?? "",
    categoryId: idParameter(query.get("categoryId")),
    skip,
    pageSize,
    isRandom: random === "true",
    exceptionId: idParameter(query.get("exceptionId")),
  };
}

const folded = (text: string): string => text.normalize("NFC").toLowerCase();

function shuffled<T>(items: T[], random: () => number): T[] {
  const out = items.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

/**
 * The products of one page: those whose name contains the keyword (case-insensitive), of the category,
 * without the excluded one, in catalogue order (shuffled when random), then skip and page size.
 */
function selectProducts(products: JsonObject[], q: ProductQuery, random = Math.random): JsonObject[] {
  const keyword = folded(q.keyword);
  const { categoryId, exceptionId } = q;
  const matching = products.filter(
    (p) =>
      folded(textOf(p.Name)).includes(keyword) &&
      (categoryId === null || sameId(p.CategoryId, categoryId)) &&
      (exceptionId === null || !sameId(p.Id, exceptionId)),
  );
  const ordered = q.isRandom ? shuffled(matching, random) : matching;
  return ordered.slice(q.skip, q.skip + q.pageSize);
}

function findProduct(data: CatalogueData, id: string): JsonObject | undefined {
  return data.products.find((p) => sameId(p.Id, id));
}

export function getAllProducts(data: CatalogueData, query: Map<string, string>): JsonAnswer {
  const q = parseProductQuery(query);
  if (typeof q === "string") return problem(400, q);
  return ok(selectProducts(data.products, q).map(listEntry));
}

export function getProductById(data: CatalogueData, query: Map<string, string>): JsonAnswer {
  const id = query.get("Id");
  if (!id) return problem(400, "The Id parameter is required");
  const product = findProduct(data, id);
  return product ? ok(product) : problem(404, `No product with Id ${id}`);
}

/** Counts a click of a known product; an unknown product answers status false (and is not counted). */
export function clickShopeeLink(
  data: CatalogueData,
  query: Map<string, string>,
  count: (id: string) => void,
): JsonAnswer {
  const product = findProduct(data, query.get("Id") ?? "");
  if (!product) return ok({ status: false });
  count(textOf(product.Id));
  return ok({ status: true });
}

export const getAllCategories = (data: CatalogueData): JsonAnswer => ok(data.categories);
export const getAllPromos = (data: CatalogueData): JsonAnswer => ok(data.promos);
export const generalCommon = (data: CatalogueData): JsonAnswer =>
  isObject(data.settings) ? ok(data.settings) : problem(500, "No settings");
