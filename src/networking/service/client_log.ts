// What the catalogue client prints. The logger of single-record exchanges (its line layout and the
// masking of the token) is code of its own, fetched once the log turns out to be on: with the log
// off, as in every production start-up, it is never fetched. While it is on its way, everything the
// client prints waits behind it, so the lines keep the order of the events.
import type { ExchangeLogger } from "./exchange_logger";

type Steps = Pick<ExchangeLogger, "request" | "answer" | "failure">;

/** The log of one single-record exchange: each call prints one of its steps. */
export type ExchangeLog = <K extends keyof Steps>(step: K, ...args: Parameters<Steps[K]>) => void;

export interface ClientLog {
  line(text: string): void;
  /** The log of one exchange of `url`; its logger is made at its first step. */
  exchange(
    url: string,
    limitMs: number,
    init: { readonly method: string; readonly cache: string },
  ): ExchangeLog;
  /** Once every step printed so far is out, while the log is on (nothing to wait for otherwise). */
  settled(): Promise<void> | undefined;
}

export function clientLog(print: (line: string) => void, on: () => Promise<boolean>): ClientLog {
  // Output waiting for the logger's code, in order; undefined while nothing waits.
  let held: (() => void)[] | undefined;
  // The logger once its code is in; null once the log has said it is off.
  let logger: typeof ExchangeLogger | null | undefined;
  let loading: Promise<void> | undefined;
  // The log said it is on: an exchange's answer waits for its lines.
  let wanted = false;
  const later = (job: () => void) => {
    (held ??= []).push(job);
    loading ??= on()
      .then(async (yes) => {
        wanted = yes;
        logger = yes ? (await import("./exchange_logger")).ExchangeLogger : null;
      })
      // The logger's code could not be fetched: these steps go unprinted, the next exchange asks again.
      .catch(() => undefined)
      .then(() => {
        const jobs = held ?? [];
        held = loading = undefined;
        for (const job of jobs) job();
      });
  };
  return {
    line: (text) => (held ? held.push(() => print(text)) : print(text)),
    exchange(url, limitMs, init) {
      let made: ExchangeLogger | undefined;
      return (step, ...args) => {
        const run = () => {
          if (!logger) return;
          made ??= new logger(print, url, limitMs, init);
          (made[step] as (...values: typeof args) => void).apply(made, args);
        };
        if (logger === null) return;
        if (logger && !held) run();
        else later(run);
      };
    },
    settled: () => (wanted ? loading : undefined),
  };
}
