/*
 * Checks the names of the icon-only controls in both languages, and that a control is given its
 * name twice, for speech and for the tooltip. The list of controls comes from the English table,
 * so a control added there is tested without any change here.
 */
import { describe, expect, test } from 'vitest';
import { el } from '../ui/el';
import { type ControlName, controlLabel, controlLabels, nameControl } from './control-labels';

const controls = Object.keys(controlLabels.en) as ControlName[];

describe('controlLabels', () => {
  test('both languages name the same controls', () => {
    // The sort works on a copy, because sort() reorders in place and the controls array is shared
    // with the other tests. The comparison fails on a Russian name that is missing and on one that
    // is extra.
    expect(Object.keys(controlLabels.ru).sort()).toEqual([...controls].sort());
  });

  test.each(['en', 'ru'] as const)('in %s every control has its own name', (language) => {
    const names = controls.map(controlLabel(language));
    expect(names.every((name) => name.trim().length > 0)).toBe(true);
    // A Set drops repeats, so two controls with the same words make it smaller than the list.
    expect(new Set(names).size).toBe(names.length);
  });

  test.each(controls)('%s is translated, not copied, in Russian', (control) => {
    expect(controlLabel('ru')(control)).not.toBe(controlLabel('en')(control));
    // One Cyrillic letter is enough, so a label that keeps a Latin word, such as the logo's, still
    // passes. The letter ё is listed apart because it lies outside the range а-я in Unicode.
    expect(controlLabel('ru')(control)).toMatch(/[а-яё]/i);
  });

  test('nameControl gives the same text as the accessible name and the tooltip', () => {
    const button = el('button', { type: 'button' }, el('img', { alt: 'menu' }));
    nameControl(button, controlLabel('ru')('menu'));
    expect([button.getAttribute('aria-label'), button.title]).toEqual(['Меню', 'Меню']);
  });
});
