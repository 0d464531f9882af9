/** A one-shot result that the test settles when it chooses. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e?: unknown): void;
}

/** A promise with its settling functions, to answer an operation when the test says so. */
export function deferred<T = void>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e?: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
