// The search text, the query on show and the result count; the paging rule itself is tested
// with the product list.
import { expect, it } from "vitest";
import { seedFacts } from "../../../../server/seed/catalogue";
import { clientOf, queriesOf, startCataloguesForFile } from "../../../test/catalogue_test_support";
import { SearchStores } from "./search_stores";

const catalogues = startCataloguesForFile();
const glow = seedFacts.keyword23; // 23 matches: pages of 10, 10 and 3

type State = [
  shownQuery: string,
  search: string,
  alreadySearch: boolean,
  listProduk: number,
  totalProduk: number,
  nextItem: number,
  errorProduk: boolean,
  sent: [keyword: string, skip: number] | null,
];

// One search session, step by step, with the store's state after each step and the request it sent.
// prettier-ignore
const session: [string, (store: SearchStores) => unknown, State][] = [
  ["setSearch returns the text and changes nothing else", (s) => expect(s.setSearch(glow)).toBe(glow),
    ["", glow, false, 0, 0, 0, false, null]],
  ["a new search shows its keyword and asks for skip 0", (s) => s.getProduk(true),
    [glow, glow, true, 10, 10, 10, false, [glow, 0]]],
  ["a further page", (s) => s.getProduk(false),
    [glow, glow, true, 20, 20, 20, false, [glow, 10]]],
  ["a changed text goes out with the old skip and becomes the query on show", (s) => (s.setSearch("GLOW"), s.getProduk(false)),
    ["GLOW", "GLOW", true, 23, 23, 30, false, ["GLOW", 20]]],
  ["once complete, a call sends nothing but still shows the current text", (s) => (s.setSearch("lip"), s.getProduk(false)),
    ["lip", "lip", true, 23, 23, 30, false, null]],
  ["clearListProduk empties the list only", (s) => s.clearListProduk(),
    ["lip", "lip", true, 0, 23, 30, false, null]],
  ["a failed new search keeps the count", (s) => (failNextPage(), s.setSearch(glow), s.getProduk(true)),
    [glow, glow, true, 0, 23, 0, true, [glow, 0]]],
  ["the retry without refresh asks for the same page", (s) => s.getProduk(false),
    [glow, glow, true, 10, 10, 10, false, [glow, 0]]],
  ["a search without a match", (s) => (s.setSearch("qqqq"), s.getProduk(true)),
    ["qqqq", "qqqq", true, 0, 0, 10, false, ["qqqq", 0]]],
];

function failNextPage(): void {
  catalogues.server.setFault("Product/GetAllProducts", { status: 500, times: 1 });
}

it("follows the search session step by step", async () => {
  const { server } = catalogues;
  const store = new SearchStores({ networking: clientOf(server.url) });
  for (const [step, run, expected] of session) {
    server.clearLog();
    await run(store);
    const requests = queriesOf(server, "Product/GetAllProducts").map((q) => [
      q.get("keyword"),
      Number(q.get("skip")),
    ]);
    const state = [
      store.shownQuery,
      store.search,
      store.alreadySearch,
      store.listProduk.length,
      store.totalProduk,
      store.nextItem,
      store.errorProduk,
      requests.length === 1 ? requests[0] : requests.length === 0 ? null : requests,
    ];
    expect({ step, state, loading: store.loadingProduk }).toEqual({ step, state: expected, loading: false });
  }
});
