// The demo catalogue in the server's JSON form, built the same on every run (identifiers from names).
import type { CatalogueData, JsonObject } from "../catalogue_data.ts";
import { guidFor } from "../guid.ts";
import { ATTRIBUTES, CATEGORIES, PRODUCTS, type CategoryKey, type ProductDef } from "./seed_products.ts";

const SHOPEE_SHOP_ID = 381920145;

function slug(name: string): string {
  return name
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .replace(/[^A-Za-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

/** A marketplace address in Shopee's product form: "<name>-i.<shop>.<item>". */
export function shopeeLink(name: string, seed: string): string {
  const item = 20_000_000_000 + (parseInt(guidFor(`shopee:${seed}`).slice(0, 8), 16) % 9_000_000_000);
  return `https://shopee.co.id/Solvana-${slug(name)}-i.${SHOPEE_SHOP_ID}.${item}`;
}

function categoryRecord(key: string, name: string, description: string | null, index: number): JsonObject {
  const day = String(3 + index).padStart(2, "0");
  return {
    Name: name,
    Description: description,
    Id: guidFor(`category:${key}`),
    Deleted: false,
    CreatedDate: `2023-02-${day}T09:15:00`,
    CreatedBy: "admin@solvana.co.id",
    ModifiedDate: index % 2 === 0 ? `2024-06-${day}T14:40:12` : null,
    ModifiedBy: index % 2 === 0 ? "admin@solvana.co.id" : null,
  };
}

function pictureRecord(productId: string, seed: string, n: number, title: string): JsonObject {
  return {
    ProductId: productId,
    PictureId: guidFor(`picture:${seed}:${n}`),
    PictureUrl: `/images/products/${productId}_${n}.jpg`,
    DisplayOrder: n - 1,
    OverrideAltAttribute: title,
    OverrideTitleAttribute: title,
    Id: guidFor(`product-picture:${seed}:${n}`),
    Deleted: false,
  };
}

export interface ProductParts {
  seed: string; // what the identifiers derive from
  code: string;
  name: string;
  description: string;
  category: JsonObject;
  unit: string;
  price: number;
  sku: unknown;
  shopeeLink: string | null;
  pictures: number;
  specifications: { attributeId: number; attributeName: string; value: string; color: string | null }[];
  totalView: number;
  totalShopeeClick: number;
}

/** A product detail record; a product without pictures has no default picture either. */
export function productRecord(p: ProductParts): JsonObject {
  const id = guidFor(`product:${p.seed}`);
  const pictures = Array.from({ length: p.pictures }, (_, i) => pictureRecord(id, p.seed, i + 1, p.name));
  return {
    Code: p.code,
    Name: p.name,
    Description: p.description,
    CategoryId: p.category.Id,
    CategoryName: p.category.Name,
    MeasurementUnit: p.unit,
    Price: p.price,
    SKU: p.sku,
    ShopeeLink: p.shopeeLink,
    DefaultPictureModel: pictures[0] ? { ...pictures[0] } : null,
    PictureModels: pictures,
    ProductSpecifications: p.specifications.map((s) => ({
      SpecificationAttributeId: s.attributeId,
      SpecificationAttributeName: s.attributeName,
      ValueRaw: s.value,
      ColorSquaresRgb: s.color,
      Id: guidFor(`attribute:${p.seed}:${s.attributeId}`),
      Deleted: false,
    })),
    TotalView: p.totalView,
    TotalShopeeClick: p.totalShopeeClick,
    Id: id,
    Deleted: false,
  };
}

const escapeHtml = (text: string): string =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

function describe(def: ProductDef): string {
  const benefits = def.benefits.map((b) => `<li>${escapeHtml(b)}</li>`).join("");
  return (
    `<p>${escapeHtml(def.about)}</p>` +
    `<p><strong>Manfaat:</strong></p><ul>${benefits}</ul>` +
    `<p><strong>Cara pakai:</strong> ${escapeHtml(def.usage)}</p>`
  );
}

/** Products in showing order: the categories take turns, so every page mixes them. */
function interleave(defs: ProductDef[]): ProductDef[] {
  const queues = CATEGORIES.map((c) => defs.filter((d) => d.category === c.key));
  const out: ProductDef[] = [];
  while (queues.some((q) => q.length > 0)) {
    for (const q of queues) {
      const next = q.shift();
      if (next) out.push(next);
    }
  }
  return out;
}

export function seedCategories(): JsonObject[] {
  return CATEGORIES.map((c, i) => categoryRecord(c.key, c.name, c.description, i));
}

function seedProducts(categories: Map<CategoryKey, JsonObject>): JsonObject[] {
  return interleave(PRODUCTS).map((def, i) => {
    const category = categories.get(def.category);
    if (!category) throw new Error(`unknown category ${def.category}`);
    return productRecord({
      seed: def.code,
      code: def.code,
      name: def.name,
      description: describe(def),
      category,
      unit: def.unit,
      price: def.price,
      sku: "sku" in def ? def.sku : `${def.code}-${def.unit.toUpperCase()}`,
      shopeeLink: def.noShopeeLink ? null : shopeeLink(def.name, def.code),
      pictures: def.pictures,
      specifications: def.specs.map(([key, value, color]) => ({
        attributeId: ATTRIBUTES[key][0],
        attributeName: ATTRIBUTES[key][1],
        value,
        color: color ?? null,
      })),
      totalView: 120 + ((i * 7919) % 2400),
      totalShopeeClick: 8 + ((i * 104729) % 310),
    });
  });
}

const PROMOS: { title: string; description: string | null }[] = [
  {
    title: "Flash Sale Glow Week",
    description:
      "<h2>Flash Sale Glow Week ✨</h2><p>Diskon hingga <strong>50%</strong> untuk semua produk seri Glow, " +
      "hanya 1–7 Juli.</p><ul><li>Gratis pouch untuk pembelian di atas Rp150.000</li>" +
      "<li>Berlaku selama persediaan masih ada</li></ul>",
  },
  {
    title: "Gratis Ongkir Se-Indonesia",
    description:
      "<h2>Gratis Ongkir</h2><p>Belanja minimal Rp75.000 di Solvana Official Shop dan nikmati gratis " +
      "ongkos kirim ke seluruh Indonesia.</p><p>Gunakan kode <b>#SOLVANAONGKIR</b> saat checkout.</p>",
  },
  {
    title: "Beli 2 Gratis 1 Lip Cream",
    description:
      "<h2>Beli 2 Gratis 1</h2><p>Pilih dua Lip Cream favoritmu &amp; dapatkan satu lagi gratis. " +
      "Warna bebas pilih: Nude, Coral, Rosé &amp; Mauve.</p>",
  },
  { title: "Koleksi Ramadan Berkah", description: null },
];

export function seedPromos(): JsonObject[] {
  return PROMOS.map((p, i) => {
    const id = guidFor(`promo:${i + 1}`);
    return {
      PictureId: guidFor(`promo-picture:${i + 1}`),
      PictureUrl: `/images/promos/${id}.jpg`,
      OverrideAltAttribute: p.title,
      OverrideTitleAttribute: p.title,
      Description: p.description,
      Id: id,
      Deleted: false,
    };
  });
}

const ABOUT_STORE =
  "<h1>Tentang Solvana</h1>" +
  "<p>Solvana adalah brand kosmetik lokal dari Jakarta – lahir pada 2019 dari kecintaan pada kulit " +
  "tropis Indonesia. Kami meracik skincare dan makeup dengan bahan alami pilihan, dari lidah buaya " +
  "hingga crème shea butter dan air mawar rosé, 100% halal serta terdaftar di BPOM. 🌸</p>" +
  "<p>Temukan kami di media sosial dengan tagar <strong>#GlowBarengSolvana</strong> dan dapatkan " +
  "diskon 10% untuk pembelian pertama.</p>" +
  "<p>Jam layanan pelanggan: Senin–Sabtu, 09.00–17.00 WIB.</p>";

export function seedSettings(): JsonObject {
  return {
    StoreInformationSettings: {
      StorePicture: guidFor("store-picture"),
      StorePictureUrl: "/images/store/logo.jpg",
      StoreName: "Solvana",
      Address: "Jl. Kemang Raya No. 27, Bangka, Mampang Prapatan, Jakarta Selatan, DKI Jakarta 12730",
      Phone: "(021) 7179 2045",
      Whatsapp: "+62 812-8890-2145",
      Email: "halo@solvana.co.id",
      AboutStore: ABOUT_STORE,
      Id: guidFor("store-information"),
      Deleted: false,
    },
    SocialMediaSettings: {
      Facebook: "https://www.facebook.com/solvana.id",
      Twitter: "https://twitter.com/solvana_id",
      Instagram: "https://www.instagram.com/solvana.id",
      Shopee: "https://shopee.co.id/solvana.official",
      Id: guidFor("social-media"),
      Deleted: false,
    },
    Id: guidFor("general-common"),
    Deleted: false,
  };
}

/** The seed catalogue: a fresh copy on every call. */
export function seedCatalogue(): CatalogueData {
  const categories = seedCategories();
  const byKey = new Map(CATEGORIES.map((c, i) => [c.key, categories[i] as JsonObject] as const));
  return { settings: seedSettings(), categories, promos: seedPromos(), products: seedProducts(byKey) };
}

function productFact(code: string): { id: string; name: string } {
  const def = PRODUCTS.find((d) => d.code === code);
  if (!def) throw new Error(`no product ${code}`);
  return { id: guidFor(`product:${code}`), name: def.name };
}

function categoryFact(key: CategoryKey): { id: string; name: string } {
  const def = CATEGORIES.find((c) => c.key === key);
  if (!def) throw new Error(`no category ${key}`);
  return { id: guidFor(`category:${key}`), name: def.name };
}

/** Facts about the seed that tests rely on (also listed in server/README.md). */
export const seedFacts = {
  /** Matches exactly 23 product names (case-insensitive). */
  keyword23: "glow",
  fivePicturesProduct: productFact("SLV-WJ-001"),
  noPicturesProduct: productFact("SLV-WJ-002"),
  noShopeeLinkProduct: productFact("SLV-BB-001"),
  fourteenProductCategory: categoryFact("wajah"),
  emptyCategory: categoryFact("parfum"),
  promoWithoutDescription: { id: guidFor("promo:4"), title: "Koleksi Ramadan Berkah" },
  productCount: PRODUCTS.length,
} as const;
