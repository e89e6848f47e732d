/*
 * Checks where the commas fall, from a single digit up to Number.MAX_SAFE_INTEGER, the highest
 * count the store reaches.
 */
import { expect, it } from 'vitest';
import { groupThousands } from './group_thousands';

it.each([
  [0, '0'],
  [7, '7'],
  [999, '999'],
  [1000, '1,000'],
  [12345, '12,345'],
  [999999, '999,999'],
  [1000000, '1,000,000'],
  [9007199254740991, '9,007,199,254,740,991'],
])('%i is written %s, in ASCII digits', (n, text) => {
  expect(groupThousands(n)).toBe(text);
});
