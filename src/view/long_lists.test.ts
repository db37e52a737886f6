// Every list endpoint answering 200,000 records, more than the engine takes as a call's arguments:
// each store holds the whole list in order, in its loaded state, without an uncaught error.
import { describe, expect, it } from "vitest";
import type { CatalogueServer, EndpointName } from "../../server/index";
import { clientOf, startCataloguesForFile } from "../test/catalogue_test_support";
import { BerandaStores } from "./beranda/stores/beranda_stores";
import { DetailProdukStores } from "./detail_produk/stores/detail_produk_stores";
import { KategoriStores } from "./kategori/stores/kategori_stores";
import { ProdukStores } from "./produk/stores/produk_stores";
import { SearchStores } from "./search/stores/search_stores";

const catalogues = startCataloguesForFile();
/**
 * Both the number of records served and the length expected of each store's list.
 */
const count = 200_000;
/**
 * Gives each record its own UUID-shaped id: index 0 ends in 000000000001 and index 199999 in
 * 000000200000.
 */
const id = (i: number) => `00000000-0000-4000-8000-${String(i + 1).padStart(12, "0")}`;
// A promotion has no name: its description stands in.
const named = (prefix: string) =>
  JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      Id: id(i),
      Name: `${prefix} ${i}`,
      Description: `${prefix} ${i}`,
    })),
  );

/**
 * One list under test: the endpoint whose answer is replaced, the prefix its records are named
 * with, and the store call that fetches it.
 */
interface Row {
  endpoint: EndpointName;
  /**
   * Used twice, to build the long body and to work out the names expected from the store, so one
   * value keeps both sides in step.
   */
  prefix: string;
  /** Loads the list (the server then answering the long list) and gives what the store holds. */
  load(
    server: CatalogueServer,
    answerLong: () => void,
  ): Promise<{ names: (string | undefined)[]; failed: boolean }>;
}

/**
 * The constructor argument shared by the stores below, with a client pointed at the given server.
 */
const networking = (server: CatalogueServer) => ({ networking: clientOf(server.url) });

/**
 * Each entry pairs the label shown in the test's name with its Row. The load functions follow one
 * pattern: make the store, switch the server to the long answer, await the store's own call, then
 * read the list and its error flag.
 */
const rows: [string, Row][] = [
  [
    "the home page's promotions",
    {
      endpoint: "Promo/GetAllPromos",
      prefix: "Promo",
      load: async (server, answerLong) => {
        const store = new BerandaStores(networking(server));
        answerLong();
        await store.getPromo();
        // Reads the description, where the product and category rows read the name; named() writes
        // the same text into both.
        return { names: store.listPromo.map((p) => p.description), failed: store.errorPromo };
      },
    },
  ],
  [
    "the home page's products",
    {
      endpoint: "Product/GetAllProducts",
      prefix: "Produk",
      load: async (server, answerLong) => {
        const store = new BerandaStores(networking(server));
        answerLong();
        await store.getProduk();
        return { names: store.listProduk.map((p) => p.name), failed: store.errorProduk };
      },
    },
  ],
  [
    "the categories",
    {
      endpoint: "Category/GetAllCategories",
      prefix: "Kategori",
      load: async (server, answerLong) => {
        const store = new KategoriStores(networking(server));
        answerLong();
        await store.getKategori();
        return { names: store.listKategori.map((c) => c.name), failed: store.errorKategori };
      },
    },
  ],
  [
    "a category's products",
    {
      endpoint: "Product/GetAllProducts",
      prefix: "Produk",
      load: async (server, answerLong) => {
        const store = new KategoriStores(networking(server));
        answerLong();
        // The id is taken from the server's own data, as the call needs a category to ask for; the
        // long answer then stands in for that category's products.
        await store.getProduk(true, String(server.data.categories[0]?.Id));
        return { names: store.listProduk.map((p) => p.name), failed: store.errorProduk };
      },
    },
  ],
  [
    "the product list",
    {
      endpoint: "Product/GetAllProducts",
      prefix: "Produk",
      load: async (server, answerLong) => {
        const store = new ProdukStores(networking(server));
        answerLong();
        // The leading true asks for the first page, so the long answer is the whole list and
        // nothing is appended to earlier pages.
        await store.getProduk(true, "", "");
        return { names: store.listProduk.map((p) => p.name), failed: store.errorProduk };
      },
    },
  ],
  [
    "the search",
    {
      endpoint: "Product/GetAllProducts",
      prefix: "Produk",
      load: async (server, answerLong) => {
        const store = new SearchStores(networking(server));
        // The keyword has to be set beforehand, because getProduk here takes only the refresh flag
        // and no search text.
        store.setSearch("serum");
        answerLong();
        await store.getProduk(true);
        return { names: store.listProduk.map((p) => p.name), failed: store.errorProduk };
      },
    },
  ],
  [
    "a product's related products",
    {
      endpoint: "Product/GetAllProducts",
      prefix: "Produk",
      load: async (server, answerLong) => {
        const screen = new DetailProdukStores(networking(server)).screen(1);
        // The product itself is loaded before the long answer is switched on, so that answer is in
        // place just for the related products asked for next.
        await screen.getProductDetailData(String(server.data.products[0]?.Id));
        answerLong();
        await screen.getProduk();
        return { names: screen.listProdukTerkait.map((p) => p.name), failed: screen.errorProdukTerkait };
      },
    },
  ],
];

describe(`lists of ${count} records`, () => {
  it.each(rows)("%s are held whole, in order", async (_, row) => {
    const { server } = catalogues;
    // Built once for each row, before its load function runs, so that load only has to switch the
    // answer on at the right moment.
    const body = named(row.prefix);
    const { names, failed } = await row.load(server, () =>
      server.setFault(row.endpoint, { body, contentType: "application/json; charset=utf-8" }),
    );
    // Checked before the list, so that a load which ended in the error state is reported as such
    // and not as a wrong length.
    expect(failed).toBe(false);
    expect(names).toHaveLength(count);
    // Both ends are compared by name: for the promotions that is "Promo 0" at index 0 and "Promo
    // 199999" at index 199999.
    expect([names[0], names[count - 1]]).toEqual([`${row.prefix} 0`, `${row.prefix} ${count - 1}`]);
  });
});
