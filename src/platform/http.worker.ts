/*
 * Runs requests inside a worker: each message goes through answer, which posts back what it tells;
 * ready is posted only once onmessage is set.
 */
import { createWebHttp } from './webHttp';
import { answerIn, type HttpAsked, type HttpTold } from './workerHttp';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<HttpAsked>) => void) | null;
  postMessage(message: HttpTold, transfer?: Transferable[]): void;
};
const answer = answerIn(createWebHttp({ pieces: true }), (told, transfer) =>
  scope.postMessage(told, transfer),
);
scope.onmessage = (e) => void answer(e.data);
scope.postMessage({ ready: true });
