// Category loading and the product count; the paging rule itself is tested with the product list.
import { describe, expect, it } from "vitest";
import type { CatalogueServer } from "../../../../server/index";
import { seedFacts } from "../../../../server/seed/catalogue";
import {
  clientOf,
  skipsOf,
  untilReceived,
  startCataloguesForFile,
} from "../../../test/catalogue_test_support";
import { KategoriStores } from "./kategori_stores";

const catalogues = startCataloguesForFile();
const newStore = (server: CatalogueServer) => new KategoriStores({ networking: clientOf(server.url) });

describe("KategoriStores categories", () => {
  const stateOf = (store: KategoriStores) => ({
    loading: store.loadingKategori,
    error: store.errorKategori,
    names: store.listKategori.map((category) => category.name),
  });

  it("keeps the categories of the last load listed until the reload's answer is there", async () => {
    const { server } = catalogues;
    const store = newStore(server);
    await store.getKategori();
    const names = server.data.categories.map((category) => category.Name);
    expect(names).toHaveLength(6);
    expect(stateOf(store)).toEqual({ loading: false, error: false, names });

    server.setFault("Category/GetAllCategories", { hold: true, status: 500, times: 1 });
    const reload = store.getKategori();
    expect(stateOf(store)).toEqual({ loading: true, error: false, names });
    await untilReceived(server, "Category/GetAllCategories", 2);
    server.release();
    await reload;
    expect(stateOf(store)).toEqual({ loading: false, error: true, names: [] });
  });

  it.each<[string, (server: CatalogueServer) => void, boolean]>([
    ["an empty answer", (server) => void server.data.categories.splice(0), false],
    [
      "an answer that is not a list",
      (server) => server.setFault("Category/GetAllCategories", { body: '{"Id":1}' }),
      true,
    ],
  ])("after a load, %s leaves the list empty (error: %s)", async (_name, prepare, error) => {
    const { server } = catalogues;
    const store = newStore(server);
    await store.getKategori();
    prepare(server);
    await store.getKategori();
    expect(stateOf(store)).toEqual({ loading: false, error, names: [] });
  });
});

describe("KategoriStores products of a category", () => {
  const stateOf = (store: KategoriStores) => ({
    list: store.listProduk.length,
    nextItem: store.nextItem,
    totalProduk: store.totalProduk,
    loading: store.loadingProduk,
    error: store.errorProduk,
  });
  const fourteen = seedFacts.fourteenProductCategory.id;
  const none = seedFacts.emptyCategory.id;

  it("counts the products found page by page: 10, then 14", async () => {
    const { server } = catalogues;
    const store = newStore(server);
    await store.getProduk(true, fourteen);
    expect(stateOf(store)).toEqual({ list: 10, nextItem: 10, totalProduk: 10, loading: false, error: false });
    await store.getProduk(false, fourteen);
    expect(stateOf(store)).toEqual({ list: 14, nextItem: 20, totalProduk: 14, loading: false, error: false });
    await store.getProduk(false, fourteen);
    expect(skipsOf(server)).toEqual([0, 10]);
  });

  it("keeps the previous count while another category opens, and through a failed first page", async () => {
    const { server } = catalogues;
    const store = newStore(server);
    await store.getProduk(true, fourteen);
    await store.getProduk(false, fourteen);

    server.setFault("Product/GetAllProducts", { hold: true, times: 1 });
    const opening = store.getProduk(true, none);
    expect(stateOf(store)).toEqual({ list: 0, nextItem: 0, totalProduk: 14, loading: true, error: false });
    await untilReceived(server, "Product/GetAllProducts", 3);
    server.release();
    await opening;
    expect(stateOf(store)).toEqual({ list: 0, nextItem: 10, totalProduk: 0, loading: false, error: false });

    await store.getProduk(true, fourteen);
    server.setFault("Product/GetAllProducts", { status: 500, times: 1 });
    await store.getProduk(true, fourteen);
    expect(stateOf(store)).toEqual({ list: 0, nextItem: 0, totalProduk: 10, loading: false, error: true });
  });
});
