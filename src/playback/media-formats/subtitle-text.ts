/** The encodings a subtitle file is read in when it is not UTF-8: Cyrillic and Western Windows pages. */
export type SubtitleEncoding = 'utf-8' | 'windows-1251' | 'windows-1252';

const decoders = new Map<SubtitleEncoding, TextDecoder>();
function decoder(encoding: SubtitleEncoding, fatal = false): TextDecoder {
  if (fatal) return new TextDecoder(encoding, { fatal: true });
  let found = decoders.get(encoding);
  if (!found) {
    found = new TextDecoder(encoding);
    decoders.set(encoding, found);
  }
  return found;
}

/**
 * Which single-byte page a file that is not UTF-8 is in. Read as windows-1251, Russian words come out
 * as Cyrillic letters among Cyrillic letters, while the accented letters of Western text come out as
 * Cyrillic letters inside Latin words ("GrьЯe"): the share of those tells the two apart.
 */
export function singleBytePage(bytes: Uint8Array, language?: string): SubtitleEncoding {
  if (language === 'ru' || language === 'uk' || language === 'bg') return 'windows-1251';
  const text = decoder('windows-1251').decode(bytes);
  const cyrillic = /[\u0400-\u04ff]/;
  const latin = /[a-z]/i;
  let letters = 0;
  let inLatinWords = 0;
  for (let index = 0; index < text.length; index++) {
    if (!cyrillic.test(text[index] ?? '')) continue;
    letters++;
    if (latin.test(text[index - 1] ?? '') || latin.test(text[index + 1] ?? '')) inLatinWords++;
  }
  return letters > 0 && inLatinWords / letters < 0.2 ? 'windows-1251' : 'windows-1252';
}

/**
 * A subtitle file's text: UTF-8 (with or without its mark) or UTF-16 with its mark, else windows-1251
 * or latin-1 (as browsers read it, windows-1252), so that Russian subtitles saved the old way read
 * right. The language the file's name gives, when it does, settles the single-byte page.
 */
export function decodeSubtitles(bytes: Uint8Array, language?: string): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes);
  try {
    return decoder('utf-8', true).decode(bytes);
  } catch {
    return decoder(singleBytePage(bytes, language)).decode(bytes);
  }
}

/** A time of a cue: "01:02:03,456", "1:02:03.4", "02:03.456" (minutes and seconds only, as WebVTT allows). */
const timePattern = /^(?:(\d+):)?(\d{1,2}):(\d{1,2})(?:[,.](\d{1,3}))?$/;

function parseTime(text: string): number | undefined {
  const match = timePattern.exec(text.trim());
  if (!match) return undefined;
  const [, hours = '0', minutes = '0', seconds = '0', fraction = '0'] = match;
  return (
    Number(hours) * 3600 + Number(minutes) * 60 + Number(seconds) + Number(fraction.padEnd(3, '0')) / 1000
  );
}

function vttTime(seconds: number): string {
  const millis = Math.round(seconds * 1000);
  const part = (value: number, width = 2) => String(value).padStart(width, '0');
  return `${part(Math.floor(millis / 3_600_000))}:${part(Math.floor(millis / 60_000) % 60)}:${part(
    Math.floor(millis / 1000) % 60,
  )}.${part(millis % 1000, 3)}`;
}

/** The formatting both formats share, kept as WebVTT's own tags; every other tag shows as text. */
const keptTags = /&lt;(\/?)([biu])&gt;/gi;

/**
 * One line of a cue as WebVTT cue text that shows exactly what it says: every "<", ">" and "&" is
 * written as an entity, so `<img src=x onerror=…>` or `<font color=…>` is seen, not read as markup;
 * only the bare italic, bold and underline tags stay as such. The positioning codes of SubStation
 * subtitles ("{\an8}"), which WebVTT has no way to follow, are dropped.
 */
export function cueLine(line: string): string {
  return line
    .replace(/\{\\[^}]*\}/g, '')
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replace(keptTags, (_, close: string, tag: string) => `<${close}${tag.toLowerCase()}>`);
}

/** Cue settings of WebVTT that place a cue; anything else after the times is dropped. */
const placement = /^(align|line|position|size|vertical):[\w.%,-]+$/;

export interface Cue {
  readonly start: number;
  readonly end: number;
  readonly lines: readonly string[];
  readonly settings: string;
}

/** The cues of an SRT or WebVTT text, in file order; a block that is no cue is passed over. */
export function parseCues(text: string): Cue[] {
  const normalized = text.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n');
  const cues: Cue[] = [];
  for (const block of normalized.split(/\n[ \t]*\n/)) {
    const lines = block.split('\n').filter((line, index) => index > 0 || line.trim() !== '');
    const first = lines[0]?.trim() ?? '';
    if (/^(WEBVTT|NOTE|STYLE|REGION)\b/.test(first) && !first.includes('-->')) continue;
    const timing = lines.findIndex((line) => line.includes('-->'));
    if (timing < 0 || timing > 1) continue;
    const [from = '', rest = ''] = (lines[timing] ?? '').split('-->');
    const [to = '', ...settings] = rest.trim().split(/\s+/);
    const start = parseTime(from);
    const end = parseTime(to);
    if (start === undefined || end === undefined || end < start) continue;
    const words = lines.slice(timing + 1).filter((line) => line.trim() !== '');
    if (words.length === 0) continue;
    cues.push({
      start,
      end,
      lines: words,
      settings: settings.filter((setting) => placement.test(setting)).join(' '),
    });
  }
  return cues;
}

/** An SRT or WebVTT text as a WebVTT file of the same cues, each shown as the text it holds. */
export function toWebVtt(text: string): string {
  const cues = parseCues(text).map((cue) => {
    const timing = `${vttTime(cue.start)} --> ${vttTime(cue.end)}${cue.settings ? ` ${cue.settings}` : ''}`;
    return [timing, ...cue.lines.map(cueLine)].join('\n');
  });
  return ['WEBVTT', ...cues].join('\n\n').concat('\n');
}
