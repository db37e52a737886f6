import { action } from "mobx";

/**
 * A value that is already there (an answer that arrived before it was asked for): waiting for it
 * continues the action at once, in the same turn, still as a stretch (a batch) of its own. Observer
 * sections then draw the state after both stretches once, as the next frame would.
 */
export class AtHand<T> {
  constructor(readonly value: T) {}
}

type Waitable<T> = PromiseLike<T> | AtHand<T>;

/** The body of an asynchronous action: a generator that waits with `yield* wait(promise)`. */
export type AsyncBody<R> = Generator<Waitable<unknown>, R, unknown>;

/**
 * Waits for `promise` inside an asynchronous action body and gives its value, typed:
 * `const list = yield* wait(networking.getAllCategories())`.
 */
export function* wait<T>(promise: Waitable<T>): Generator<Waitable<T>, T, unknown> {
  return (yield promise) as T;
}

/**
 * Makes an asynchronous action named `name`. Each stretch of the body between two waits runs as
 * one action of that same name, so its writes reach observers as one batch. The first stretch runs
 * within the call itself, before the call returns; so does every stretch after a wait for a value
 * already at hand. The promise settles with the body's result, or
 * rejects with the body's failure.
 */
export function asyncAction<A extends unknown[], R>(
  name: string,
  body: (...args: A) => AsyncBody<R>,
): (...args: A) => Promise<R> {
  const runStretch = action(name, <T>(stretch: () => T): T => stretch());
  return (...args: A): Promise<R> =>
    new Promise<R>((resolve, reject) => {
      let generator: AsyncBody<R> | undefined;
      const advance = (next: (g: AsyncBody<R>) => IteratorResult<Waitable<unknown>, R>): void => {
        let step: IteratorResult<Waitable<unknown>, R>;
        try {
          step = runStretch(() => {
            generator ??= body(...args);
            return next(generator);
          });
        } catch (error) {
          reject(error);
          return;
        }
        if (step.done) {
          resolve(step.value);
          return;
        }
        const waited = step.value;
        if (waited instanceof AtHand) {
          advance((g) => g.next(waited.value));
          return;
        }
        Promise.resolve(waited).then(
          (value) => advance((g) => g.next(value)),
          (error: unknown) => advance((g) => g.throw(error)),
        );
      };
      advance((g) => g.next());
    });
}
