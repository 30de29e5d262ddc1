// Code that comes in a chunk of its own, apart from the first screen's.
//
//   const bar = lazyModule(() => import('./NoticeBar').then((m) => m.NoticeBar));
//   void bar.load();   // early, so that it has come when it is needed
//   bar.ready          // what the fetch gave, or null while it has not come
//
// A fetch that fails (a chunk the network dropped) is forgotten, so the next load asks again
// instead of failing for good.

export interface LazyModule<T> {
  /** Fetches the code once; a failed fetch is tried again at the next call. */
  load(): Promise<T>;
  /** What the fetch gave, once it has come; null until then. */
  readonly ready: T | null;
  /** Whether a fetch is on its way or has come (one that failed is neither). */
  readonly asked: boolean;
}

export function lazyModule<T>(fetchCode: () => Promise<T>): LazyModule<T> {
  let ready: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    load: () =>
      (loading ??= fetchCode().then(
        (value) => (ready = value),
        (e: unknown) => {
          loading = null;
          throw e;
        },
      )),
    get ready() {
      return ready;
    },
    get asked() {
      return loading !== null;
    },
  };
}
