// The three code endpoints every coded entity has: the proposal and the two checks.
import { json, type Wire } from '../http';
import type { codeRules } from '../sql';

export function codeRoutes(
  wire: Wire,
  entity: 'Person' | 'Camlet' | 'Fan',
  codes: ReturnType<typeof codeRules>,
  /** Throws the not-found answer for an unknown record. */
  find: (id: number) => unknown,
): void {
  wire.get(`${entity}/LastManID/`, () => json(codes.next()));
  wire.get(`${entity}/ManIDCheck/:code`, ({ code }) => json(codes.isFree(code)));
  wire.get(`${entity}/EditManIDCheck/:code/:id`, ({ code, id }) => {
    find(id);
    return json(codes.isFree(code, id));
  });
}
