import { describe, expect, it } from 'vitest';
import { fillText } from './fill-text';

describe('fillText', () => {
  it.each([
    ['{file} is {size}', { file: 'a.mp4', size: '2 GB' }, 'a.mp4 is 2 GB'],
    ['{n} peers, {n} again', { n: 3 }, '3 peers, 3 again'],
    // A value is text: marks or replacement patterns inside it stay as they are.
    ['{file}', { file: '{size} $& $1 <b>x</b>' }, '{size} $& $1 <b>x</b>'],
    ['{missing} stays', {}, '{missing} stays'],
    ['{toString} is no value', {}, '{toString} is no value'],
  ])('%s with %j gives %s', (template, values, expected) => {
    expect(fillText(template, values)).toBe(expected);
  });
});
