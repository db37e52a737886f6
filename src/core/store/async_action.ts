import { action } from "mobx";

/** The body of an asynchronous action: a generator that waits with `yield* wait(promise)`. */
export type AsyncBody<R> = Generator<PromiseLike<unknown>, R, unknown>;

/**
 * Waits for `promise` inside an asynchronous action body and gives its value, typed:
 * `const list = yield* wait(networking.getAllCategories())`.
 */
export function* wait<T>(promise: PromiseLike<T>): Generator<PromiseLike<T>, T, unknown> {
  return (yield promise) as T;
}

/**
 * Makes an asynchronous action named `name`. Each stretch of the body between two waits runs as
 * one action of that same name, so its writes reach observers as one batch. The first stretch runs
 * within the call itself, before the call returns. The promise settles with the body's result, or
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
      const advance = (next: (g: AsyncBody<R>) => IteratorResult<PromiseLike<unknown>, R>): void => {
        let step: IteratorResult<PromiseLike<unknown>, R>;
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
        Promise.resolve(step.value).then(
          (value) => advance((g) => g.next(value)),
          (error: unknown) => advance((g) => g.throw(error)),
        );
      };
      advance((g) => g.next());
    });
}
