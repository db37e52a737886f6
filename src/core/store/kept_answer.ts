import { runInAction } from "mobx";
import { AtHand, wait, type AsyncBody } from "./async_action";
import { isKeptCopy, keptCopyOf, type KeptCopy } from "../../networking/service/kept_catalogue";

/** How long a section waits for the server before it shows the copy kept on the device. */
export const keptCopyAfterMs = 3000;

// The longest wait between two further requests while a kept copy stands in for the answer.
const longestWaitMs = 30_000;

export interface KeptAnswerOptions<T> {
  /** Asks the server again, while the kept copy stands in. */
  again: () => PromiseLike<T | undefined>;
  /** Puts a fresh answer in the kept copy's place (run as an action). */
  fresh: (value: T) => void;
  /** False once the section has moved on (a refresh, another record): its late answers are dropped. */
  current: () => boolean;
}

/** What a section shows first: the answer, or the kept copy (`kept`); no value when both failed. */
export interface FirstShown<T> {
  value: T | undefined;
  kept: boolean;
}

const offline = (): boolean => typeof navigator !== "undefined" && navigator.onLine === false;

/**
 * Until a fresh answer comes, asks again after growing waits, at once when the connection comes
 * back, and gives each fresh answer to `fresh`.
 */
function chase<T>(first: PromiseLike<T | undefined>, options: KeptAnswerOptions<T>): void {
  let tries = 0;
  const take = (value: T | undefined) => {
    if (!options.current()) return;
    if (value !== undefined) runInAction(() => options.fresh(value));
    else later();
  };
  const ask = () => {
    if (options.current()) options.again().then(take, () => take(undefined));
  };
  const later = () => {
    if (typeof window === "undefined") return;
    const waitMs = Math.min(1000 * 2 ** tries, longestWaitMs);
    tries += 1;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const go = () => {
      clearTimeout(timer);
      window.removeEventListener("online", go);
      ask();
    };
    window.addEventListener("online", go);
    // Offline, only the connection's return is worth a request.
    if (!offline()) timer = setTimeout(go, waitMs);
  };
  first.then(take, () => take(undefined));
}

/**
 * The answer to show for a section, inside its store's asynchronous action:
 * `const shown = yield* keptAnswer(networking.getAllPromos(), {...})`. The server comes first: its
 * answer is shown when it comes within `keptCopyAfterMs`. When it fails, or is late, the copy kept on
 * the device stands in (`kept`), at once while offline, and the server is asked on until its answer
 * replaces the copy through `fresh`. Without a kept copy, the section waits for the answer as before.
 */
export function* keptAnswer<T>(
  answer: AtHand<T | undefined> | PromiseLike<T | undefined>,
  options: KeptAnswerOptions<T>,
): AsyncBody<FirstShown<T>> {
  if (answer instanceof AtHand) {
    // A kept copy handed in already (the first frame's, where the answer failed): the server is
    // asked on from here.
    const kept = isKeptCopy(answer.value);
    if (kept) chase(Promise.resolve(undefined), options);
    return { value: answer.value, kept };
  }
  const readKept = keptCopyOf(answer) as (() => Promise<KeptCopy<T>>) | undefined;
  if (!readKept) return { value: yield* wait(answer), kept: false };
  const first = new Promise<FirstShown<T>>((resolve) => {
    let shown = false;
    let freshFailed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let keptRead: Promise<KeptCopy<T>> | undefined;
    const show = (value: T | undefined, kept: boolean) => {
      shown = true;
      clearTimeout(timer);
      resolve({ value, kept });
    };
    const standIn = () => {
      const read = (keptRead ??= readKept().catch(() => undefined));
      void read.then((copy) => {
        if (shown) return;
        if (copy) {
          show(copy.value, true);
          chase(answer, options);
        } else if (freshFailed) {
          show(undefined, false);
        }
        // Late and nothing kept: the answer is waited for as before.
      });
    };
    answer.then(
      (value) => {
        if (shown) return;
        if (isKeptCopy(value)) {
          show(value, true);
          chase(Promise.resolve(undefined), options);
        } else if (value !== undefined) show(value, false);
        else {
          freshFailed = true;
          standIn();
        }
      },
      () => {
        if (shown) return;
        freshFailed = true;
        standIn();
      },
    );
    if (offline()) standIn();
    else timer = setTimeout(standIn, keptCopyAfterMs);
  });
  return yield* wait(first);
}
