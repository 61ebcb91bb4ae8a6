import { fillText } from './fill-text';
import type { UiLanguage } from './ui-texts';

/** The forms of a count, by the plural category of its number. */
export type CountForms = Readonly<Record<'one' | 'few' | 'many' | 'other', string>>;

/** A count in the language's digits and plural form: the form's {count} is the number. */
export function countText(language: UiLanguage, forms: CountForms, count: number): string {
  const category = new Intl.PluralRules(language).select(count);
  const form =
    category === 'one' || category === 'few' || category === 'many' ? forms[category] : forms.other;
  return fillText(form, { count: new Intl.NumberFormat(language).format(count) });
}
