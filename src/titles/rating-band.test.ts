/*
 * Runs the badge colour and the score text over the same inputs, since a card shows the two
 * together and they treat a missing rating differently: the colour falls to red, the text to
 * nothing.
 */
import { describe, expect, test } from 'vitest';
import { ratingBand, scoreText } from './rating-band';

/**
 * Written out rather than taken from bandColours, so that changing a colour there fails here.
 */
const green = '#13795b';
const orange = '#fd7e14';
const red = '#dc3545';

describe('ratingBand and scoreText', () => {
  // The limits belong to the lower band: 7.5 is still orange and 7.6 green, 5 is red and 5.1
  // orange. The text '7' counts as no score, because strings are not converted to numbers.
  test.each([
    [7.452, orange, '7.452'],
    [8, green, '8'],
    [5, red, '5'],
    [7.5, orange, '7.5'],
    [5.1, orange, '5.1'],
    [7.6, green, '7.6'],
    [0, red, ''],
    [undefined, red, ''],
    ['7', red, ''],
    [null, red, ''],
    [Number.NaN, red, ''],
  ])('%j gives the colour %s and the score %j', (voteAverage, colour, score) => {
    expect(ratingBand(voteAverage)).toBe(colour);
    expect(scoreText(voteAverage)).toBe(score);
  });
});
