/*
 * Draws an SVG picture for a movie, series, season or person as one string, with no image files
 * involved. The subject is looked up in the catalogue for its caption, and an unknown id ends the
 * work there with undefined. Colours and circles come from hashes of the subject's kind, id and
 * season, so the same subject gets the same artwork each time, whatever its title says. Caption
 * text is wrapped first and escaped afterwards, which keeps the wrap widths in visible characters
 * and never cuts an entity in half.
 */
import type { Catalogue, PictureSubject } from './fixtures.ts';
import { hashText, SeededRandom } from './random.ts';

/** Text for SVG content and attribute values; drops characters XML 1.0 cannot carry at all. */
export function escapeXml(text: string): string {
  // The ampersand has to be replaced before the other characters, or the one in a fresh &lt; would
  // be escaped again into &amp;lt;. The u flag makes the first pattern work on whole code points,
  // so proper surrogate pairs stay and lone halves are dropped.
  return text
    .replace(/[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/** Greedy word wrap; overlong words are cut so markup-laden hostile texts still fit. */
export function wrapText(text: string, width: number, maxLines: number): string[] {
  const words = text
    .split(/\s+/)
    .filter((word) => word !== '')
    .flatMap((word) => {
      const parts: string[] = [];
      // At width 14 a word of 30 characters becomes pieces of 14, 14 and 2, which then wrap like
      // separate words. The width must be positive, or start would not advance.
      for (let start = 0; start < word.length; start += width) parts.push(word.slice(start, start + width));
      return parts;
    });
  const lines: string[] = [];
  let current = '';
  for (const word of words) {
    if (current === '') current = word;
    else if (current.length + 1 + word.length <= width) current = `${current} ${word}`;
    else {
      lines.push(current);
      current = word;
    }
  }
  if (current !== '') lines.push(current);
  // The last kept line gives up a character when it is full, so the ellipsis still fits: at width
  // 14 it keeps at most 13 characters plus the mark. Text that fits in maxLines is returned
  // without one.
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    const last = kept[maxLines - 1] ?? '';
    kept[maxLines - 1] = `${last.slice(0, Math.max(0, width - 1))}…`;
    return kept;
  }
  return lines;
}

interface Caption {
  readonly title: string;
  readonly subtitle: string;
}

function captionOf(subject: PictureSubject, catalogue: Catalogue): Caption | undefined {
  if (subject.media_type === 'movie') {
    const movie = catalogue.movies.get(subject.id);
    if (movie === undefined) return undefined;
    return { title: movie.title, subtitle: movie.release_date.slice(0, 4) };
  }
  if (subject.media_type === 'tv') {
    const series = catalogue.series.get(subject.id);
    if (series === undefined) return undefined;
    // A series picture may stand for one season. If no season matches, the subtitle falls back to
    // the year, the first four characters of first_air_date.
    const season = series.seasons.find((candidate) => candidate.season_number === subject.season_number);
    return {
      title: series.name,
      subtitle: season === undefined ? series.first_air_date.slice(0, 4) : season.name,
    };
  }
  const person = catalogue.people.get(subject.id);
  if (person === undefined) return undefined;
  return { title: person.name, subtitle: person.known_for_department };
}

/**
 * These are the viewBox units that the fixed coordinates in renderPicture are laid out in. The
 * requested size changes just the outer width and height, so the drawing scales as a whole.
 */
const dimensions = {
  poster: { width: 500, height: 750 },
  profile: { width: 500, height: 750 },
  backdrop: { width: 1280, height: 720 },
} as const;

function palette(subject: PictureSubject): { from: string; to: string; accent: string } {
  // hashText returns an unsigned number, so the hue lands in 0 to 359. The shift is 40 to 139
  // degrees, which keeps the two gradient ends visibly apart: hue 300 with shift 100 wraps round
  // to 40, and the accent to 120.
  const hue = hashText(`${subject.media_type}:${subject.id}:${subject.season_number ?? ''}`) % 360;
  const shift = 40 + (hashText(`shift:${subject.id}`) % 100);
  return {
    from: `hsl(${hue} 62% 38%)`,
    to: `hsl(${(hue + shift) % 360} 70% 16%)`,
    accent: `hsl(${(hue + 180) % 360} 80% 70%)`,
  };
}

/**
 * SVG text does not wrap by itself, so each line is its own element, with y as the baseline of the
 * first. At size 50 the lines are 57.5 units apart.
 */
function textLines(lines: readonly string[], x: number, y: number, size: number, anchor: string): string {
  return lines
    .map(
      (line, index) =>
        `<text x="${x}" y="${y + index * size * 1.15}" font-size="${size}" text-anchor="${anchor}">${escapeXml(line)}</text>`,
    )
    .join('');
}

/** A requested picture size: "w500" gives a width, "h632" a height, "original" neither. */
export interface PictureSize {
  readonly width?: number;
  readonly height?: number;
}

/**
 * The generated picture behind a picture file: a gradient from the id, a few shapes, and the
 * title (or name) written on it, drawn at the requested size.
 */
export function renderPicture(
  subject: PictureSubject,
  catalogue: Catalogue,
  size: PictureSize = {},
): string | undefined {
  const caption = captionOf(subject, catalogue);
  if (caption === undefined) return undefined;
  const { width: boxWidth, height: boxHeight } = dimensions[subject.shape];
  // A width wins over a height, and the other side follows from the shape's proportions. A profile
  // asked for at height 632 gets width 421 (421.33 rounded), and from that height 632 again (631.5
  // rounded).
  const shownWidth =
    size.width ?? (size.height === undefined ? boxWidth : Math.round((size.height * boxWidth) / boxHeight));
  const shownHeight = Math.round((shownWidth * boxHeight) / boxWidth);
  const colours = palette(subject);
  const random = new SeededRandom(
    `shapes:${subject.media_type}:${subject.id}:${subject.season_number ?? ''}`,
  );
  const shapes: string[] = [];
  // Each circle takes four draws in a fixed order: cx, cy, r, opacity. Adding or reordering a draw
  // would change the picture of every subject.
  for (let index = 0; index < 5; index += 1) {
    shapes.push(
      `<circle cx="${random.integer(0, boxWidth)}" cy="${random.integer(0, boxHeight)}" r="${random.integer(40, 260)}" fill="${colours.accent}" opacity="${random.decimal(0.05, 0.22, 2)}"/>`,
    );
  }
  let body: string;
  if (subject.shape === 'profile') {
    const centre = boxWidth / 2;
    body =
      `<circle cx="${centre}" cy="270" r="110" fill="#fff" opacity="0.85"/>` +
      `<path d="M${centre - 190} 620 Q${centre - 180} 410 ${centre} 400 Q${centre + 180} 410 ${centre + 190} 620 Z" fill="#fff" opacity="0.85"/>` +
      textLines(wrapText(caption.title, 18, 2), centre, 680, 38, 'middle');
  } else if (subject.shape === 'poster') {
    // The first baseline moves up 28 units for each extra line, about half the line step, so the
    // block stays centred near y 330. Three lines sit at 274, 331.5 and 389.
    const lines = wrapText(caption.title, 14, 5);
    body =
      `<rect x="30" y="30" width="${boxWidth - 60}" height="${boxHeight - 60}" fill="none" stroke="${colours.accent}" stroke-width="4" opacity="0.6"/>` +
      textLines(lines, boxWidth / 2, 330 - (lines.length - 1) * 28, 50, 'middle') +
      textLines(caption.subtitle === '' ? [] : [caption.subtitle], boxWidth / 2, 680, 30, 'middle');
  } else {
    body =
      textLines(wrapText(caption.title, 26, 2), 80, 560, 64, 'start') +
      textLines(caption.subtitle === '' ? [] : [caption.subtitle], 80, 660, 32, 'start');
  }
  // The label carries the whole title, even where wrapText shortened the drawn one.
  const label = escapeXml(caption.title);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${shownWidth}" height="${shownHeight}" viewBox="0 0 ${boxWidth} ${boxHeight}" role="img" aria-label="${label}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours.from}"/><stop offset="1" stop-color="${colours.to}"/></linearGradient></defs>` +
    `<rect width="${boxWidth}" height="${boxHeight}" fill="url(#g)"/>` +
    shapes.join('') +
    `<g fill="#fff" font-family="Georgia, 'Times New Roman', serif" font-weight="700">${body}</g>` +
    '</svg>'
  );
}
