// The stores of the screens above the home page: their code comes with the screens' code, not at
// start-up, and is registered once it is in (`addLateStores`).
import { BerandaStores } from "../../view/beranda/stores/beranda_stores";
import { DetailProdukStores } from "../../view/detail_produk/stores/detail_produk_stores";
import { KategoriStores } from "../../view/kategori/stores/kategori_stores";
import { KontakKamiStores } from "../../view/kontak_kami/stores/kontak_kami_stores";
import { ProdukStores } from "../../view/produk/stores/produk_stores";
import { SearchStores } from "../../view/search/stores/search_stores";
import type { LateStores } from "./locator";

export { DetailProdukStores, KategoriStores, KontakKamiStores, ProdukStores, SearchStores };
export { contactRulesCode } from "../../view/kontak_kami/stores/kontak_kami_stores";

/** Registers the five stores, each created on its first lookup. */
export const registerScreenStores: LateStores = (registry, deps) => {
  registry.register(ProdukStores, () => new ProdukStores(deps));
  registry.register(DetailProdukStores, () => new DetailProdukStores(deps));
  registry.register(SearchStores, () => new SearchStores(deps));
  registry.register(
    KontakKamiStores,
    () => new KontakKamiStores({ ...deps, beranda: registry.get(BerandaStores) }),
  );
  registry.register(KategoriStores, () => new KategoriStores(deps));
};
