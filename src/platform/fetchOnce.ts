/** A fetch of code (or anything) made once and shared; a failed one is made again at the next call. */
export interface FetchOnce<T> {
  /** The same promise every time, until a fetch fails. */
  load(): Promise<T>;
  /** What has arrived, else undefined. */
  loaded(): T | undefined;
}

export function fetchOnce<T>(fetch: () => Promise<T>): FetchOnce<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    load() {
      pending ??= fetch().then(
        (arrived) => {
          value = arrived;
          return arrived;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => value,
  };
}
