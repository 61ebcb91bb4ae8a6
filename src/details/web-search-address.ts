import { encodeQueryValue } from '../platform/url-encoding';

/** The year of a catalogue date ("1999-10-15" gives "1999"); empty for an absent or empty date. */
export function yearOf(date: unknown): string {
  return typeof date === 'string' ? (date.split('-')[0] ?? '') : '';
}

/** What a web search for a title is made of. */
export interface WebSearchQuery {
  readonly title: string;
  readonly year: string;
  /** The site to search within; sent (empty) even when none is set. */
  readonly siteDomain: string;
  readonly longVideosOnly: boolean;
}

/** The web search's result page for a title, every value encoded so that no title can alter a parameter. */
export function webSearchAddress(base: string, query: WebSearchQuery): string {
  let address = `${base}/search?q=${encodeQueryValue(`${query.title} ${query.year}`)}`;
  address += `&as_sitesearch=${encodeQueryValue(query.siteDomain)}`;
  if (query.longVideosOnly) address += `&tbm=${encodeQueryValue('vid')}&tbs=${encodeQueryValue('dur:l')}`;
  return address;
}
