// How a list card is heard by a screen reader, as every list screen's cards should be.
import { within } from '@testing-library/react';
import { expect } from 'vitest';

/**
 * Checks that `card` reads its `texts` paragraphs first, then its actions, named `actions` in that
 * order, each heard with `record`, the record it acts on.
 */
export function expectCardReading(
  card: HTMLElement,
  texts: number,
  actions: readonly string[],
  record: string,
) {
  const buttons = within(card).getAllByRole('button');
  expect(buttons).toHaveLength(actions.length);
  buttons.forEach((b, i) => expect(b).toHaveAccessibleName(actions[i]));
  expect([...card.querySelectorAll('p, button')].map((el) => el.tagName)).toEqual([
    ...Array<string>(texts).fill('P'),
    ...actions.map(() => 'BUTTON'),
  ]);
  for (const b of buttons) expect(b).toHaveAccessibleDescription(record);
}
