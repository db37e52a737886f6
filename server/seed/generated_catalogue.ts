// A catalogue of N numbered products for scale tests: "Produk 0001", "Produk 0002", ... in that order.
import type { CatalogueData } from "../catalogue_data.ts";
import { productRecord, seedCategories, seedPromos, seedSettings, shopeeLink } from "./catalogue.ts";

export function generatedCatalogue(count: number): CatalogueData {
  const categories = seedCategories();
  const filled = categories.slice(0, -1); // the last category stays empty, as in the seed
  const digits = Math.max(4, String(count).length);
  const products = Array.from({ length: count }, (_, i) => {
    const number = String(i + 1).padStart(digits, "0");
    const name = `Produk ${number}`;
    const category = filled[i % filled.length] ?? {};
    return productRecord({
      seed: `generated:${number}`,
      code: `GEN-${number}`,
      name,
      description: `<p>${name} dari kategori ${String(category.Name)}: produk contoh untuk katalog besar.</p>`,
      category,
      unit: "pcs",
      price: 15000 + ((i * 7919) % 40) * 2500,
      sku: `GEN-${number}`,
      shopeeLink: shopeeLink(name, `generated:${number}`),
      pictures: 1 + (i % 3),
      specifications: [
        { attributeId: 1, attributeName: "Ukuran", value: `${10 + (i % 9) * 10} ml`, color: null },
        { attributeId: 6, attributeName: "Masa Simpan", value: "24 bulan", color: null },
      ],
      totalView: i % 1000,
      totalShopeeClick: i % 97,
    });
  });
  return { settings: seedSettings(), categories, promos: seedPromos(), products };
}
