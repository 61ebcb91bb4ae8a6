// @vitest-environment node
import { expect, test } from 'vitest';
import { genresLine } from './genres-line';

// An empty line and undefined are different answers: a list with nothing usable gives '', a record
// without a list gives undefined. Empty, absent, null and numeric names are skipped without
// leaving a space.
test.each([
  [
    'names in the record order, each followed by a space',
    { genres: [{ name: 'Drama' }, { name: 'Крими' }] },
    'Drama Крими ',
  ],
  ['an empty list', { genres: [] }, ''],
  [
    'genres without a text name left out',
    { genres: [{ name: '' }, { id: 3 }, null, { name: 7 }, { name: 'War' }] },
    'War ',
  ],
  ['no genres member', { title: 'Heat' }, undefined],
  ['a genres member that is no list', { genres: 'Drama' }, undefined],
  ['a record that is no object', null, undefined],
])('%s', (_, record, line) => {
  expect(genresLine(record)).toBe(line);
});
