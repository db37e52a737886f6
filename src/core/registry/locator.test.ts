import { beforeAll, describe, expect, it } from "vitest";
import { BerandaStores } from "../../view/beranda/stores/beranda_stores";
import { DetailProdukStores } from "../../view/detail_produk/stores/detail_produk_stores";
import { HomeStores } from "../../view/home/stores/home_stores";
import { KategoriStores } from "../../view/kategori/stores/kategori_stores";
import { KontakKamiStores } from "../../view/kontak_kami/stores/kontak_kami_stores";
import { ProdukStores } from "../../view/produk/stores/produk_stores";
import { SearchStores } from "../../view/search/stores/search_stores";
import { startCataloguesForFile } from "../../test/catalogue_test_support";
import { addLateStores, createLocator, setupLocator, type ServiceType } from "./locator";
import { registerScreenStores } from "./screen_stores";

class Service {
  constructor(readonly serial: number) {}
}
class Unregistered {}

describe("registry", () => {
  it("creates a registered type on its first lookup only, and always gives that instance", () => {
    const registry = createLocator();
    let made = 0;
    registry.register(Service, () => new Service(++made));
    expect(made).toBe(0);
    const first = registry.get(Service);
    expect(registry.get(Service)).toBe(first);
    expect(made).toBe(1);
  });

  it.each([
    [
      "an unregistered type",
      (r: ReturnType<typeof createLocator>) => r.get(Unregistered),
      /Unregistered is not registered/,
    ],
    [
      "an unregistered store, by its store name",
      (r: ReturnType<typeof createLocator>) => r.get(HomeStores),
      /HomeStores is not registered/,
    ],
    [
      "a second registration",
      (r: ReturnType<typeof createLocator>) => r.register(Service, () => new Service(2)),
      /Service is already registered/,
    ],
    [
      "a factory that looks itself up",
      (r: ReturnType<typeof createLocator>) => {
        r.register(Unregistered, () => r.get(Unregistered));
        r.get(Unregistered);
      },
      /Unregistered depends on itself/,
    ],
  ])("rejects %s with an error naming the type", (_name, misuse, message) => {
    const registry = createLocator();
    registry.register(Service, () => new Service(1));
    expect(() => misuse(registry)).toThrow(message);
  });
});

const allSeven = [
  HomeStores,
  BerandaStores,
  ProdukStores,
  DetailProdukStores,
  SearchStores,
  KontakKamiStores,
  KategoriStores,
];

describe("setupLocator before the other screens' stores are in", () => {
  it("registers the home page's two at once and the other five once their code is in, creating none", () => {
    const registry = createLocator();
    setupLocator(registry);
    expect(registry.registeredTypes()).toEqual([HomeStores, BerandaStores]);
    expect(() => registry.get(ProdukStores)).toThrow(/ProdukStores is not registered/);
    addLateStores(registerScreenStores);
    expect(registry.registeredTypes()).toEqual(allSeven);
    expect(registry.createdTypes()).toEqual([]);
    // Set up once the code is in: all seven at once.
    const later = createLocator();
    setupLocator(later);
    expect(later.registeredTypes()).toEqual(allSeven);
    expect(() => setupLocator(registry)).toThrow(/HomeStores is already registered/);
  });
});

describe("setupLocator", () => {
  const catalogues = startCataloguesForFile();
  beforeAll(() => addLateStores(registerScreenStores));

  it("creates the home page store first when the contact store is looked up before it, and shares it", () => {
    const registry = createLocator();
    setupLocator(registry);
    const kontak = registry.get(KontakKamiStores);
    expect(registry.createdTypes()).toEqual([BerandaStores, KontakKamiStores]);
    expect(kontak.beranda).toBe(registry.get(BerandaStores));
    expect(registry.get(KontakKamiStores)).toBe(kontak);
  });

  // The text form lists every field in declaration order with its value: the initial state.
  const initialStates: [ServiceType<object>, string[]][] = [
    [HomeStores, ["drawerIndex: 0"]],
    [
      ProdukStores,
      ["loadingProduk: false", "errorProduk: false", "keptProduk: false", "listProduk: []", "nextItem: 0"],
    ],
    [
      DetailProdukStores,
      [
        "loadingShoopeLink: false",
        "loadingProductDetail: false",
        "errorProductDetail: false",
        "keptProductDetail: false",
        "notFoundProductDetail: false",
        "productDetailModel: undefined",
        "imageIndex: 0",
        "loadingProdukTerkait: false",
        "errorProdukTerkait: false",
        "listProdukTerkait: []",
      ],
    ],
    [
      SearchStores,
      [
        "shownQuery: ",
        "search: ",
        "totalProduk: 0",
        "alreadySearch: false",
        "listProduk: []",
        "loadingProduk: false",
        "errorProduk: false",
        "keptProduk: false",
        "nextItem: 0",
      ],
    ],
    [
      BerandaStores,
      [
        "loadingPromo: false",
        "loadingProduk: false",
        "loadingMerchant: false",
        "errorPromo: false",
        "errorProduk: false",
        "errorMerchant: false",
        "keptPromo: false",
        "keptProduk: false",
        "keptMerchant: false",
        "listProduk: []",
        "listPromo: []",
        "storeInformationSettings: undefined",
        "socialMediaSettings: undefined",
      ],
    ],
    [KontakKamiStores, ["listKontak: []", "listSosial: []"]],
    [
      KategoriStores,
      [
        "loadingKategori: false",
        "errorKategori: false",
        "keptKategori: false",
        "listKategori: []",
        "totalProduk: 0",
        "listProduk: []",
        "loadingProduk: false",
        "errorProduk: false",
        "keptProduk: false",
        "nextItem: 0",
      ],
    ],
  ];
  it.each(initialStates.map(([type, fields]) => [type.name, type, fields] as const))(
    "creates %s in its initial state",
    (_name, type, fields) => {
      const registry = createLocator();
      setupLocator(registry);
      expect(String(registry.get(type))).toBe(fields.join(",\n") + "\n    ");
    },
  );

  it("builds stores whose requests go to the given catalogue address", async () => {
    const { server } = catalogues;
    const registry = createLocator();
    setupLocator(registry, { baseUrl: server.url, serviceOptions: { log: () => undefined } });
    const kontak = registry.get(KontakKamiStores);
    await Promise.all([registry.get(ProdukStores).getProduk(true, "", ""), kontak.getKontakData()]);
    expect(registry.get(ProdukStores).listProduk).toHaveLength(10);
    expect(kontak.listKontak).toHaveLength(4);
    expect(registry.get(BerandaStores).storeInformationSettings?.storeName).toBe("Solvana");
  });

  it("keeps separate registries apart", () => {
    const one = createLocator();
    const two = createLocator();
    setupLocator(one);
    setupLocator(two);
    expect(one.get(DetailProdukStores)).not.toBe(two.get(DetailProdukStores));
  });
});
