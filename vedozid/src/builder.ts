// Builders of the run-time are plain functions that scripts also call as constructions (`new IndexPath(1, 2)`):
// a function called with `new` that returns an object yields that object, so both forms give the same record.

/** A function that may also be called with `new`, giving the same result. */
export interface Builder<A extends unknown[], R> {
  (...args: A): R;
  new (...args: A): R;
}

export function builder<A extends unknown[], R extends object>(make: (...args: A) => R): Builder<A, R> {
  return function (...args: A): R {
    return make(...args);
  } as unknown as Builder<A, R>;
}
