// Record decoding of 10,000 products (the list answer turned into ProductModel records, as the list
// fetch does it) against JSON.parse of the same bytes alone. Node, median of 15 after warm-up.
// Prints figures only. Run: npx tsx scripts/bench/decode.ts
import { startCatalogueServer } from "../../server/index.ts";
import { BaseService } from "../../src/networking/service/base_service.ts";
import { ProductModel } from "../../src/model/product_model.ts";
import { recordFigures } from "./figures.ts";
import { isMain, kb, median, round } from "./support.ts";

const count = 10_000;
const rounds = 15;

/**
 * Times one synchronous call in milliseconds and drops its result. A promise returned by `run`
 * would not be awaited, so only synchronous work belongs here.
 */
function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

export async function benchDecode(): Promise<void> {
  console.log(`\n== Decoding ${count.toLocaleString("en")} products (Node ${process.version}) ==`);
  const catalogue = await startCatalogueServer({ products: count });
  let bytes: Uint8Array;
  try {
    const zero = "00000000-0000-0000-0000-000000000000";
    // `pageSize` equals `count`, so one answer can hold the whole catalogue and no paging enters
    // the figures.
    const answer = await fetch(
      `${catalogue.url}/api/Product/GetAllProducts?keyword=&categoryId=${zero}&skip=0&pageSize=${count}&isRandom=false&exceptionId=${zero}`,
    );
    bytes = new Uint8Array(await answer.arrayBuffer());
  } finally {
    await catalogue.close();
  }
  // Logging does nothing and the token is null: the service is here only for `_fromJsonList`,
  // which is called on data already in memory.
  const service = new BaseService({ log: () => undefined, readToken: async () => null });
  const text = new TextDecoder().decode(bytes);
  // Starts from the raw bytes on every call, so its time covers text decoding, parsing and record
  // building together.
  const decodeRecords = (): ProductModel[] | undefined =>
    service._fromJsonList(ProductModel, JSON.parse(new TextDecoder().decode(bytes)) as unknown[]);
  const records = decodeRecords();
  // An undefined or short result stops the run here, before figures for fewer records could be
  // printed or recorded.
  if (records?.length !== count) throw new Error(`decoded ${records?.length ?? "no"} records`);
  const parsed = JSON.parse(text) as unknown[];
  for (let i = 0; i < 5; i++) {
    JSON.parse(text);
    decodeRecords();
  }
  const parse: number[] = [];
  const convert: number[] = [];
  const decode: number[] = [];
  // The three steps take turns within a round, so a slow spell of the machine touches all of them.
  // `parsed` is reused, which keeps parsing out of the `convert` times.
  for (let i = 0; i < rounds; i++) {
    parse.push(time(() => JSON.parse(text)));
    convert.push(time(() => service._fromJsonList(ProductModel, parsed)));
    decode.push(time(decodeRecords));
  }
  const p = median(parse);
  const c = median(convert);
  const d = median(decode);
  // Ratios use the unrounded medians: with p = 40 and d = 110 the last row shows 2.75.
  console.table([
    { step: "JSON.parse of the answer text", "median ms": round(p, 1), "x JSON.parse": 1 },
    { step: "records from the parsed array", "median ms": round(c, 1), "x JSON.parse": round(c / p, 2) },
    {
      step: "bytes to records (text, parse, records)",
      "median ms": round(d, 1),
      "x JSON.parse": round(d / p, 2),
    },
  ]);
  console.log(`Answer: ${kb(bytes.length)} KB for ${count} products.`);
  recordFigures("decode", {
    products: count,
    jsonParseMs: round(p, 1),
    recordsMs: round(c, 1),
    decodeMs: round(d, 1),
    decodeRatio: round(d / p, 2),
  });
}

if (isMain(import.meta.url)) await benchDecode();
