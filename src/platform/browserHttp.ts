import type { Http } from './types';
import { createWebHttp } from './webHttp';
import { offThreadHttp, type HttpWorker } from './workerHttp';

/** The browser's HTTP: fetch, long answers taken in by a worker of their own. */
export function createBrowserHttp(): Http {
  return offThreadHttp(
    createWebHttp(),
    typeof Worker === 'undefined'
      ? null
      : () =>
          new Worker(new URL('./http.worker.ts', import.meta.url), {
            type: 'module',
          }) as unknown as HttpWorker,
  );
}
