/*
 * Answers each question posted to the worker with a verdict under its id.
 */
import { answerGate, type GateAnswer, type GateQuestion } from './gate';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<GateQuestion>) => void) | null;
  postMessage(message: GateAnswer): void;
};
scope.onmessage = (e) => scope.postMessage(answerGate(e.data));
