import { firstText, member } from '../catalogue/record-fields';

/**
 * The genres of a title record as one line: each genre's name followed by one space, in the record's
 * order; undefined when the record has no genres list. A genre without a text name adds nothing rather
 * than a lone space or the word "undefined".
 */
export function genresLine(record: unknown): string | undefined {
  const genres = member(record, 'genres');
  if (!Array.isArray(genres)) return undefined;
  return genres
    .map((genre: unknown) => firstText(member(genre, 'name')))
    .reduce((text, name) => (name === '' ? text : `${text}${name} `), '');
}
