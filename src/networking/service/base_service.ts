import { readPreference, readPreferenceNow } from "../../core/platform/preferences";
import { decodeDeclared, parseContentType } from "./charset_decoding";
import { debugLog, type DebugLog } from "./debug_log";
import { clientLog, type ClientLog } from "./client_log";
import { askedAhead, requestKey } from "./asked_ahead";
import { takeEarlyFetch } from "./early_fetches";
import type { LoggedAnswer } from "./exchange_logger";
import { sendAgainAfterReconnect } from "./reconnect_retry";
import {
  keptKind,
  markKeptCopy,
  noteKeptCopy,
  orKeptCopy,
  type KeptCatalogue,
  type KeptCopy,
} from "./kept_catalogue";
import {
  fetchedRecordFill,
  isJsonObject,
  JsonConversionError,
  type JsonObject,
  type RecordType,
} from "../../model/json_convert";

export interface BaseServiceOptions {
  /** Reads the bearer token; default: the preference "TOKEN". */
  readToken?: () => Promise<string | null | undefined>;
  /** Where debug lines go; default: the app's debug log (the console, when switched on). */
  log?: (line: string) => void;
  /** Time limit of a hung request, in ms; default `requestTimeLimitMs`. */
  timeLimitMs?: number;
}

/**
 * A request gives up (an absent result, so every section shows its failure state) once this long has
 * passed without a sign of the server: before its answer starts, or between two parts of the body. An
 * answer that keeps arriving, however slowly, is not cut off.
 */
export const requestTimeLimitMs = 15_000;

/** What a single-record fetch that tells "not found" apart gives when the server answered 404. */
export const recordNotFound: { readonly notFound: true } = Object.freeze({ notFound: true });
export type RecordNotFound = typeof recordNotFound;

export function isRecordNotFound(value: unknown): value is RecordNotFound {
  return value === recordNotFound;
}

export const unknownClassMessage =
  "Unknown class, dont forget to add your model in BaseService to parse the json";

/**
 * The record type of a single-record fetch, or where its code comes from when it is fetched later
 * (the request leaves at once; its answer is read once the type is in).
 */
export type RecordSource<T> = RecordType<T> | { readonly load: () => Promise<RecordType<T>> };

function typeOf<T>(source: RecordSource<T>): RecordType<T> | Promise<RecordType<T>> {
  if (!("load" in source)) return source;
  const type = source.load();
  // Code that cannot be fetched fails the answer where it is read, as a failed request would.
  type.catch(() => undefined);
  return type;
}

// Only reaches the server without reusing a cached answer: a click report must be counted every time.
export const requestOptions = {
  method: "GET",
  redirect: "follow",
  cache: "no-store",
} as const satisfies RequestInit;

interface Exchange {
  readonly response: Response;
  /** The whole body, within the time limit between two of its parts. */
  read(): Promise<Uint8Array>;
  /** The body is not wanted: the request ends here. */
  drop(): void;
}

/**
 * Sends the request; it gives up once `limitMs` pass without progress (no answer yet, or no further
 * bytes of the body), and fails as a broken connection would.
 */
async function send(url: string, init: RequestInit, limitMs: number): Promise<Exchange> {
  // The page's head may have sent this very request already (the home page's first three).
  const early = takeEarlyFetch(url, new Headers(init.headers).get("Authorization") ?? undefined);
  const controller = early?.controller ?? new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => clearTimeout(timer);
  const arm = () => {
    stop();
    timer = setTimeout(() => controller.abort(new Error(`no answer within ${limitMs} ms`)), limitMs);
  };
  arm();
  let response: Response;
  try {
    response = await (early?.response ??
      sendAgainAfterReconnect(() => {
        arm();
        return fetch(url, { ...init, signal: controller.signal });
      }, controller.signal));
  } catch (error) {
    stop();
    throw error;
  }
  arm();
  return {
    response,
    async read() {
      const reader = response.body?.getReader();
      const parts: Uint8Array[] = [];
      let length = 0;
      try {
        for (;;) {
          if (!reader) break;
          const { done, value } = await reader.read();
          if (done) break;
          arm();
          parts.push(value);
          length += value.length;
        }
      } finally {
        stop();
      }
      const bytes = new Uint8Array(length);
      let at = 0;
      for (const part of parts) {
        bytes.set(part, at);
        at += part.length;
      }
      return bytes;
    },
    drop() {
      stop();
      controller.abort();
    },
  };
}

/** A header value is bytes: Latin-1 characters only, and never NUL, CR or LF. */
function canTravelInHeader(value: string): boolean {
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (code > 0xff || code === 0x00 || code === 0x0a || code === 0x0d) return false;
  }
  return true;
}

type KeptReader = () => Promise<KeptCopy<unknown>>;

/** `answer`, noted with the reader of its kept copy (a store given it finds the copy by the promise). */
function noted<A extends Promise<unknown>>(answer: A, read: KeptReader | undefined): A {
  if (read) noteKeptCopy(answer, read);
  return answer;
}

/**
 * HTTP transport of the catalogue client: every failure becomes an absent result.
 *
 * | the two fetch paths | `get` (one record)                        | `getList` (a list)                          |
 * | ------------------- | ----------------------------------------- | ------------------------------------------- |
 * | headers             | "Authorization: Bearer <TOKEN or null>"   | none of its own                             |
 * | log                 | the whole exchange, Authorization masked  | one line, "url " and the address            |
 * | accepted status     | 200 to 299                                | 200 only (anything else is dropped unread)  |
 * | body decoding       | UTF-8; JSON only for application/json     | the declared charset (ISO-8859-1 if none)   |
 * | answer              | a record of the type, else absent         | an array of records, else absent            |
 *
 * Both give up after `requestTimeLimitMs` without progress and never reuse a cached answer.
 */
export class BaseService {
  private readonly readToken: () => Promise<string | null | undefined>;
  // The token where it can be read at once (undefined where not): a record's request then leaves
  // within the call that asks for it, not a few turns later behind what the same tap draws.
  private readonly readTokenNow: () => string | null | undefined;
  private readonly log: ClientLog;
  private readonly timeLimitMs: number;
  // Set on the client `ahead()` gives.
  private readonly asking: boolean = false;
  /** Where the answers seen are kept on the device, for a launch without the server. */
  protected kept: KeptCatalogue | undefined;

  constructor(options: BaseServiceOptions = {}) {
    this.timeLimitMs = options.timeLimitMs ?? requestTimeLimitMs;
    this.readToken = options.readToken ?? (() => readPreference("TOKEN"));
    this.readTokenNow = options.readToken ? () => undefined : () => readPreferenceNow("TOKEN");
    const log = options.log ?? debugLog;
    this.log = clientLog(
      (line) => {
        try {
          log(line);
        } catch {
          // A failing log must not turn a fetch into an error.
        }
      },
      // A log of the caller's own prints every line.
      (log as Partial<DebugLog>).on ?? (() => Promise.resolve(true)),
    );
  }

  /**
   * The one header of a single-record fetch; "Bearer null" when no token is stored, or when the
   * stored one could not travel in a header (the browser would refuse the whole request).
   */
  async getHeaders(): Promise<Record<string, string>> {
    return this.headersFor(await this.readToken());
  }

  private headersFor(token: string | null | undefined): Record<string, string> {
    return {
      Authorization: `Bearer ${typeof token === "string" && canTravelInHeader(token) ? token : "null"}`,
    };
  }

  /** Single-record fetch with the bearer token, logged; the record, or absent on any failure. */
  get<T>(source: RecordSource<T>, url: string): Promise<T | undefined> {
    const type = typeOf(source);
    const read = this.keptReader(type, url, false);
    const answer = this.findThrough(type, url, read).then((result) =>
      isRecordNotFound(result) ? undefined : result,
    );
    return noted(answer, read);
  }

  /**
   * This client, asking ahead: each call starts its request now, or joins the same request asked for
   * already, and leaves the answer for the next ordinary call of that request (within the freshness
   * rule of `askedAhead`). Its promise gives the answer too, for a caller that only reads it.
   */
  ahead(): this {
    const client = Object.create(this) as this;
    Object.defineProperty(client, "asking", { value: true });
    return client;
  }

  /**
   * `run`'s answer for request `key`: the one asked for ahead, if any is waiting. An answer asked for
   * ahead that fails stands as its kept copy (marked as such), so the first frame and the store that
   * takes it draw the copy at once.
   */
  private through<T>(key: string, run: () => Promise<T>, read?: KeptReader): Promise<T> {
    if (this.asking)
      return askedAhead.ask(key, () =>
        read ? (orKeptCopy(run() as Promise<T | undefined>, read) as Promise<T>) : run(),
      );
    return askedAhead.take<T>(key) ?? run();
  }

  /**
   * `get` that tells a record the server does not hold (404: `recordNotFound`) from every other
   * failure (absent).
   */
  find<T>(source: RecordSource<T>, url: string): Promise<T | RecordNotFound | undefined> {
    const type = typeOf(source);
    const read = this.keptReader(type, url, false);
    return noted(this.findThrough(type, url, read), read);
  }

  private async findThrough<T>(
    type: RecordType<T> | Promise<RecordType<T>>,
    url: string,
    read: KeptReader | undefined,
  ): Promise<T | RecordNotFound | undefined> {
    let headers: Record<string, string>;
    try {
      const known = this.readTokenNow();
      headers = known === undefined ? await this.getHeaders() : this.headersFor(known);
    } catch (error) {
      this.exchangeLog(url)("failure", error, undefined);
      await this.log.settled();
      return undefined;
    }
    return this.through(
      requestKey(url, headers.Authorization),
      () => this.fetchRecord(type, url, headers),
      read,
    );
  }

  /**
   * The reader of the copy of `url`'s answer kept on the device, when its address is of a kind kept.
   * (Methods of the client are `private`, not `#`: the client `ahead()` gives is made with
   * Object.create, which carries no private brand.)
   */
  private keptReader<T>(
    source: RecordType<T> | Promise<RecordType<T>>,
    url: string,
    list: boolean,
  ): KeptReader | undefined {
    const kept = this.kept;
    if (!kept || keptKind(kept.apiRoot, url) === undefined) return undefined;
    return async (): Promise<KeptCopy<unknown>> => {
      const held = await kept.read(url);
      if (!held) return undefined;
      try {
        const type = await source;
        // Read as the fetch reads it: a list from an array only, a record from an object only.
        const { json } = held;
        if (list) {
          const records = Array.isArray(json) ? this._fromJsonList(type, json) : undefined;
          return records ? { value: markKeptCopy(records) } : undefined;
        }
        const record = isJsonObject(json) ? this.fromJson(type, json) : undefined;
        return record instanceof type ? { value: markKeptCopy(record) } : undefined;
      } catch {
        // A kept answer that no longer reads as its record is no copy.
        return undefined;
      }
    };
  }

  private exchangeLog(url: string) {
    return this.log.exchange(url, this.timeLimitMs, requestOptions);
  }

  private async fetchRecord<T>(
    source: RecordType<T> | Promise<RecordType<T>>,
    url: string,
    headers: Record<string, string>,
  ): Promise<T | RecordNotFound | undefined> {
    const log = this.exchangeLog(url);
    let answer: LoggedAnswer | undefined;
    try {
      log("request", headers);
      const { response, read } = await send(url, { ...requestOptions, headers }, this.timeLimitMs);
      const bytes = await read();
      answer = {
        status: response.status,
        headers: [...response.headers],
        body: new TextDecoder().decode(bytes),
      };
      log("answer", answer);
      if (answer.status === 404) {
        log("failure", new Error("status 404"), answer);
        return recordNotFound;
      }
      if (answer.status < 200 || answer.status > 299) throw new Error(`status ${answer.status}`);
      const { mediaType } = parseContentType(response.headers.get("content-type"));
      const json: unknown =
        mediaType === "application/json" && answer.body !== "" ? JSON.parse(answer.body) : answer.body;
      const type = await source;
      const result = this.fromJson(type, json);
      if (!(result instanceof type)) return undefined;
      this.kept?.keep(url, json);
      return result;
    } catch (error) {
      log("failure", error, answer);
      return undefined;
    } finally {
      // Where the log is on, the answer comes once its exchange is in the log.
      await this.log.settled();
    }
  }

  /** List fetch without headers of its own; the list, or absent on any failure or a status other than 200. */
  getList<T>(type: RecordType<T>, url: string): Promise<T[] | undefined> {
    const read = this.keptReader(type, url, true);
    return noted(
      this.through(requestKey(url), () => this.fetchList(type, url), read),
      read,
    );
  }

  private async fetchList<T>(type: RecordType<T>, url: string): Promise<T[] | undefined> {
    this.log.line(`url ${url}`);
    try {
      const { response, read, drop } = await send(url, requestOptions, this.timeLimitMs);
      if (response.status !== 200) {
        drop();
        return undefined;
      }
      const bytes = await read();
      const { charset } = parseContentType(response.headers.get("content-type"));
      const json: unknown = JSON.parse(decodeDeclared(bytes, charset));
      const list = Array.isArray(json) ? this._fromJsonList(type, json) : undefined;
      if (list) this.kept?.keep(url, json);
      return list;
    } catch {
      return undefined;
    }
  }

  /**
   * A record of `type` from a JSON object, a list of them from an array, absent for a type this
   * service does not convert. Throws JsonConversionError when the JSON does not fit.
   */
  fromJson<T>(type: RecordType<T>, json: unknown): T | T[] | undefined {
    if (Array.isArray(json)) return this._fromJsonList(type, json);
    const fill = fetchedRecordFill(type);
    if (fill === undefined) {
      this.log.line(unknownClassMessage);
      return undefined;
    }
    if (!isJsonObject(json)) throw new JsonConversionError(`expected a JSON object for ${type.name}`);
    return fill(new type(), json);
  }

  /** The records of `list` in array order, absent for an absent list; every element must be an object. */
  _fromJsonList<T>(type: RecordType<T>, list: readonly unknown[] | null | undefined): T[] | undefined {
    if (list === null || list === undefined) return undefined;
    const records: T[] = [];
    for (const element of list) {
      if (!isJsonObject(element))
        throw new JsonConversionError(`expected objects in the array for ${type.name}`);
      const record = this.fromJson(type, element as JsonObject);
      // A type this service does not convert gives no list at all.
      if (record === undefined || Array.isArray(record)) return undefined;
      records.push(record);
    }
    return records;
  }
}
