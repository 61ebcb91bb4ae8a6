import { fillText } from '../../texts/fill-text';
import type { Texts, UiLanguage } from '../../texts/ui-texts';

/** What the line under the progress bar tells of the torrent shown. */
export interface TransferFigures {
  /** Peers connected now, web seeds apart. */
  readonly peers: number;
  /** Web seeds connected now; undefined for a torrent that names none, whose line leaves them out. */
  readonly webSeeds: number | undefined;
  readonly bytesPerSecond: number;
  /** The chosen video is all in: the line says so instead of a speed. */
  readonly complete: boolean;
}

/** The forms of a count, by the plural category of its number. */
type CountForms = Readonly<Record<'one' | 'few' | 'many' | 'other', string>>;

function countText(rules: Intl.PluralRules, number: Intl.NumberFormat, forms: CountForms, count: number) {
  const category = rules.select(count);
  const form =
    category === 'one' || category === 'few' || category === 'many' ? forms[category] : forms.other;
  return fillText(form, { count: number.format(count) });
}

/**
 * The line under the progress bar: connected peers, web seeds and the download speed, so a stalled
 * torrent (no peers) can be told from a slow one. Numbers and plurals follow the language's rules.
 */
export function transferLine(texts: Texts, language: UiLanguage, figures: TransferFigures): string {
  const number = new Intl.NumberFormat(language, { maximumFractionDigits: 1 });
  const rules = new Intl.PluralRules(language);
  const parts = [
    countText(
      rules,
      number,
      { one: texts.peersOne, few: texts.peersFew, many: texts.peersMany, other: texts.peersOther },
      figures.peers,
    ),
  ];
  if (figures.webSeeds !== undefined)
    parts.push(
      countText(
        rules,
        number,
        {
          one: texts.webSeedsOne,
          few: texts.webSeedsFew,
          many: texts.webSeedsMany,
          other: texts.webSeedsOther,
        },
        figures.webSeeds,
      ),
    );
  const speed = figures.bytesPerSecond;
  parts.push(
    figures.complete
      ? texts.downloadComplete
      : speed >= 1_000_000
        ? `${number.format(speed / 1_000_000)} ${texts.megabytesPerSecond}`
        : `${number.format(speed / 1000)} ${texts.kilobytesPerSecond}`,
  );
  return parts.join(' · ');
}
