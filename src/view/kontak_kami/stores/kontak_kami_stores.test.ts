/*
 * Runs the contact store against a catalogue server, together with the home page store it reads
 * its information from. Each test edits the server's settings or sets a fault, calls getKontakData
 * and compares the resulting rows. The rows are rebuilt from whatever the home page store holds
 * after its request, so the tests also look at that store's loading and error flags.
 */
import { expect, it } from "vitest";
import type { CatalogueServer } from "../../../../server/index";
import { clientOf, untilReceived, startCataloguesForFile } from "../../../test/catalogue_test_support";
import { BerandaStores } from "../../beranda/stores/beranda_stores";
import { KontakKamiStores } from "./kontak_kami_stores";

const catalogues = startCataloguesForFile();

/**
 * Both stores are returned because they are linked: the contact store sends its request through
 * this same home page store, and tests need to load or inspect it directly.
 */
function newStores(server: CatalogueServer) {
  const beranda = new BerandaStores({ networking: clientOf(server.url) });
  return { beranda, kontak: new KontakKamiStores({ beranda }) };
}
/**
 * Copies each row into a plain object, so a snapshot taken before a reload can be compared with
 * the list afterwards.
 */
const rowsOf = (kontak: KontakKamiStores) => kontak.listKontak.map((row) => ({ ...row }));
const information = (server: CatalogueServer) =>
  server.data.settings.StoreInformationSettings as Record<string, unknown>;

it("builds the four rows from the store information, values as sent; unusable ones open nothing", async () => {
  const { server } = catalogues;
  // The phone is empty and "0812" normalises to just 62812, too short for a number, so both rows
  // keep their value but get no link or action.
  Object.assign(information(server), {
    StoreName: "Toko Uji",
    Address: "Jl. Uji 1",
    Phone: "",
    Whatsapp: "0812",
    Email: null,
  });
  const { kontak } = newStores(server);
  await kontak.getKontakData();
  expect(rowsOf(kontak)).toEqual([
    {
      icon: "assets/images/ic_shopping_bag.png",
      title: "Toko Uji",
      value: "Jl. Uji 1",
      link: "https://www.google.com/maps/search/?api=1&query=Jl.%20Uji%201",
      action: "Buka di peta:",
    },
    { icon: "assets/images/ic_phone_red.png", title: "Telepon", value: "" },
    { icon: "assets/images/ic_smartphone.png", title: "WhatsApp", value: "0812" },
    { icon: "assets/images/ic_mail.png", title: "e-Mail", value: undefined },
  ]);
});

it("gives each usable value what a tap opens, and lists the valid accounts below", async () => {
  const { server } = catalogues;
  const social = server.data.settings.SocialMediaSettings as Record<string, unknown>;
  Object.assign(social, {
    Facebook: "facebook.com/solvana",
    Twitter: null,
    Instagram: "https://instagram.com/s",
  });
  const { kontak } = newStores(server);
  await kontak.getKontakData();
  // The telephone row has a link but no action, because an empty action text is left out of the
  // row.
  expect(rowsOf(kontak).map((row) => [row.title, row.link, row.action])).toEqual([
    [
      "Solvana",
      expect.stringMatching(/^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=Jl\.%20Kemang/),
      "Buka di peta:",
    ],
    ["Telepon", "tel:+622171792045", undefined],
    ["WhatsApp", expect.stringMatching(/^https:\/\/wa\.me\/6281288902145\?text=Halo%20Solvana/), "Chat"],
    ["e-Mail", "mailto:halo@solvana.co.id", "Kirim"],
  ]);
  // Facebook is no absolute address and X is absent: neither is listed.
  expect(kontak.listSosial.map((row) => [row.title, row.value, row.link])).toEqual([
    ["Instagram", "instagram.com/s", "https://instagram.com/s"],
    ["Toko resmi Shopee", "shopee.co.id/solvana.official", "https://shopee.co.id/solvana.official"],
  ]);

  // Without the accounts in the answer, the list empties on the next visit.
  delete server.data.settings.SocialMediaSettings;
  // Both lists are cleared before the rebuild, so accounts from the earlier visit cannot linger.
  await kontak.getKontakData();
  expect(kontak.listSosial).toHaveLength(0);
});

it("shows the previous rows during a visit, then rows from the fresh information it gave the home page", async () => {
  const { server } = catalogues;
  const { beranda, kontak } = newStores(server);
  await kontak.getKontakData();
  const before = rowsOf(kontak);

  delete information(server).StoreName;
  server.setFault("Setting/GeneralCommon", { hold: true, times: 1 });
  const visit = kontak.getKontakData();
  // The visit is deliberately not awaited yet: the old rows are cleared only once the settings
  // request has finished.
  expect(rowsOf(kontak)).toEqual(before);
  expect(beranda.loadingMerchant).toBe(true);
  // The count is 2 because the first visit already sent one request.
  await untilReceived(server, "Setting/GeneralCommon", 2);
  server.release();
  await visit;
  // The maps link depends on the address alone, so losing the shop name changes just the title.
  expect(rowsOf(kontak)[0]).toEqual({ ...before[0], title: undefined });
  expect(beranda.storeInformationSettings?.storeName).toBeUndefined();
});

it.each<[string, boolean, number]>([
  ["keeps rows from the information held before", true, 4],
  ["has no rows when no information was ever held", false, 0],
])("when the fetch fails, %s", async (_name, loadedBefore, rows) => {
  const { server } = catalogues;
  const { beranda, kontak } = newStores(server);
  // Only the home page store is loaded here. The contact list is still empty, so the 4 rows
  // expected later must be built from the held information, not left over from an earlier visit.
  if (loadedBefore) await beranda.getCommonSetting();
  server.setFault("Setting/GeneralCommon", { status: 500 });
  await kontak.getKontakData();
  expect(kontak.listKontak).toHaveLength(rows);
  expect(beranda.errorMerchant).toBe(true);
});
