import { readFileSync } from "node:fs";

export type JsonObject = Record<string, unknown>;

/** The served catalogue in the server's JSON form (keys exactly as they go out). */
export interface CatalogueData {
  settings: Record<string, unknown>; // the GeneralCommon object
  categories: Record<string, unknown>[];
  promos: Record<string, unknown>[];
  products: Record<string, unknown>[]; // product DETAIL objects (list answers derive from them)
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A field as text for matching: strings as they are, numbers and flags in their text form, else "". */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/** Checks the outer shape of a catalogue; the records inside are served as they are, right or wrong. */
function asCatalogueData(value: unknown, source: string): CatalogueData {
  const problem = (what: string): Error => new Error(`${source}: ${what}`);
  if (!isObject(value)) throw problem("expected a JSON object with settings, categories, promos, products");
  const { settings, categories, promos, products } = value;
  if (!isObject(settings)) throw problem('"settings" must be an object (the GeneralCommon answer)');
  const lists = { categories, promos, products };
  for (const [key, list] of Object.entries(lists)) {
    if (!Array.isArray(list) || !list.every(isObject)) throw problem(`"${key}" must be an array of objects`);
  }
  return {
    settings,
    categories: categories as JsonObject[],
    promos: promos as JsonObject[],
    products: products as JsonObject[],
  };
}

export function loadCatalogueFile(file: string): CatalogueData {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, "utf8"));
  } catch (error) {
    throw new Error(`${file}: cannot read the catalogue (${(error as Error).message})`, { cause: error });
  }
  return asCatalogueData(parsed, file);
}
