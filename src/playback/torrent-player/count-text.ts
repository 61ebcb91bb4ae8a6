import { fillText } from '../../texts/fill-text';

/** The forms of a count, by the plural category of its number. */
export type CountForms = Readonly<Record<'one' | 'few' | 'many' | 'other', string>>;

/** A count in the form its number takes in the language ("1 peer", "2 пира", "5 пиров"). */
export function countText(
  rules: Intl.PluralRules,
  number: Intl.NumberFormat,
  forms: CountForms,
  count: number,
) {
  const category = rules.select(count);
  const form =
    category === 'one' || category === 'few' || category === 'many' ? forms[category] : forms.other;
  return fillText(form, { count: number.format(count) });
}
