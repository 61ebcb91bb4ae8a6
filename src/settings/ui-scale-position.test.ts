/*
 * Follows a stored scale the whole way: readPreferences turns the text into a number, sliderScale
 * snaps it to a position, and storedEntry gives the text to save.
 */
import { expect, test } from 'vitest';
import { memoryStore } from '../platform/key-value-store';
import { readPreferences, storedEntry } from '../preferences/preferences';
import { sliderScale } from './ui-scale-position';

// "1.05" becomes 10.5 tenths, rounded up to 11, so "1.1"; "2" becomes 20 tenths, capped at 15, so
// "1.5".
test.each([
  [undefined, '1'],
  ['', '1'],
  ['1', '1'],
  ['0.8', '0.8'],
  ['1.5', '1.5'],
  ['0.5', '0.5'],
  ['2', '1.5'],
  ['0.1', '0.5'],
  ['-3', '0.5'],
  ['1.04', '1'],
  ['1.06', '1.1'],
  ['1.05', '1.1'],
  ['0.55', '0.6'],
  ['0.85', '0.9'],
  ['1.25', '1.3'],
  ['1.45', '1.5'],
  ['big', '1'],
  ['1,2', '1'],
  [' 1.2 ', '1.2'],
])('a stored scale %j puts the slider at %s, which Save stores', (stored, position) => {
  const { uiScale } = readPreferences(memoryStore(stored === undefined ? {} : { ui_scale: stored }));
  expect(storedEntry('uiScale', { uiScale: sliderScale(uiScale) })).toEqual(['ui_scale', position]);
});
