/*
 * Follows subtitles from raw bytes to WebVTT: bytes are first decoded to text, the text is split
 * into cues, and the cues are written out again with their lines escaped. Decoding, cue parsing
 * and line escaping are also tested apart from the whole conversion. The cases share no state
 * beyond constant sample texts, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { cueLine, decodeSubtitles, parseCues, singleBytePage, toWebVtt } from './subtitle-text';

/**
 * Inverts the decoder: each of the 256 byte values is decoded alone and the resulting character is
 * mapped back to its byte. In windows-1251 byte 0xCF decodes to "П", so "П" is written as 0xCF.
 */
const encode = (text: string, encoding: 'windows-1251' | 'windows-1252') => {
  // The single-byte pages by hand: TextEncoder writes UTF-8 only.
  const table = new TextDecoder(encoding);
  const byChar = new Map<string, number>();
  for (let byte = 0; byte < 256; byte++) byChar.set(table.decode(Uint8Array.of(byte)), byte);
  return Uint8Array.from([...text], (char) => {
    const byte = byChar.get(char);
    // Without this check an undefined byte would be stored as 0 in the typed array, and the sample
    // would be silently corrupted.
    if (byte === undefined) throw new Error(`${char} is not in ${encoding}`);
    return byte;
  });
};

describe('decodeSubtitles', () => {
  const russian = 'Привет, мир! Ещё одна строка: съешь же этих мягких булок.';
  // Read as windows-1251 this gives nine Cyrillic letters, eight of them touching a Latin letter;
  // only the lone "à" does not. A share of 8/9 is far above the 0.2 limit, so the page is
  // windows-1252.
  const french = "Déjà vu, l'été à Besançon; où est la forêt? Voilà.";
  const german = 'Grüße aus München, schöne Äpfel und Größe.';
  it.each([
    ['UTF-8', new TextEncoder().encode(russian), undefined, russian],
    [
      'UTF-8 with its mark',
      Uint8Array.of(0xef, 0xbb, 0xbf, ...new TextEncoder().encode(french)),
      undefined,
      french,
    ],
    ['windows-1251 Russian', encode(russian, 'windows-1251'), undefined, russian],
    ['windows-1251 named Russian, with few letters', encode('Да.', 'windows-1251'), 'ru', 'Да.'],
    ['latin-1 French', encode(french, 'windows-1252'), undefined, french],
    ['latin-1 German', encode(german, 'windows-1252'), undefined, german],
    [
      'latin-1 Spanish',
      encode('¿Qué pasó, señor? ¡Mañana!', 'windows-1252'),
      undefined,
      '¿Qué pasó, señor? ¡Mañana!',
    ],
    [
      'windows-1251 Russian with Latin words',
      encode('Смотри на YouTube, а не в TV.', 'windows-1251'),
      undefined,
      'Смотри на YouTube, а не в TV.',
    ],
    ['UTF-16 with its mark', Uint8Array.of(0xff, 0xfe, 0x41, 0x00, 0x14, 0x04), undefined, 'AД'],
  ])('reads %s', (_, bytes, language, expected) => {
    expect(decodeSubtitles(bytes, language)).toBe(expected);
  });

  it('takes plain ASCII as it is', () => {
    // ASCII yields no Cyrillic letters, which falls to windows-1252. Both pages agree on ASCII, so
    // the text is the same either way.
    expect(singleBytePage(new TextEncoder().encode('plain'))).toBe('windows-1252');
  });
});

describe('toWebVtt', () => {
  it('turns SRT cues into WebVTT, with its times, lines and order', () => {
    // The fraction "05" is padded on the right to "050", so it means 50 milliseconds, not 5. The
    // X1 and X2 coordinates are not WebVTT settings and are dropped.
    const srt = [
      '1',
      '00:00:01,000 --> 00:00:04,500',
      'Hello there.',
      '<i>Second line</i>',
      '',
      '2',
      '00:01:02,05 --> 01:00:03,999 X1:40 X2:600',
      'Later.',
      '',
    ].join('\r\n');
    expect(toWebVtt(srt)).toBe(
      [
        'WEBVTT',
        '',
        '00:00:01.000 --> 00:00:04.500',
        'Hello there.',
        '<i>Second line</i>',
        '',
        '00:01:02.050 --> 01:00:03.999',
        'Later.',
        '',
      ].join('\n'),
    );
  });

  it('keeps the cues of a WebVTT file and the settings that place them, and nothing of its other blocks', () => {
    // The NOTE block is skipped by its first word, even with an arrow inside. "intro" is a cue
    // identifier: the times may stand on a block's first or second line.
    const vtt = [
      'WEBVTT - a title',
      '',
      'NOTE written by hand',
      'with --> inside',
      '',
      'STYLE',
      '::cue { color: red }',
      '',
      'intro',
      '02:03.400 --> 02:05.000 line:0 align:start region:top',
      '<v Roger>Up here</v>',
    ].join('\n');
    expect(toWebVtt(vtt)).toBe(
      [
        'WEBVTT',
        '',
        '00:02:03.400 --> 00:02:05.000 line:0 align:start',
        '&lt;v Roger&gt;Up here&lt;/v&gt;',
        '',
      ].join('\n'),
    );
  });

  it.each([
    ['a cue with no text', '1\n00:00:01,000 --> 00:00:02,000\n\n2\n00:00:03,000 --> 00:00:04,000\nKept'],
    [
      'a cue that ends before it starts',
      '00:00:05,000 --> 00:00:04,000\nGone\n\n00:00:03,000 --> 00:00:04,000\nKept',
    ],
    ['a cue with times that are none', 'one --> two\nGone\n\n00:00:03,000 --> 00:00:04,000\nKept'],
    ['text that is no cue', 'Just some words\nno times\n\n00:00:03,000 --> 00:00:04,000\nKept'],
  ])('passes over %s', (_, text) => {
    // A good cue follows each bad block, so this also shows that parsing goes on after a block is
    // passed over.
    expect(parseCues(text).map((cue) => cue.lines)).toEqual([['Kept']]);
  });
});

describe('cueLine', () => {
  // Everything is escaped first, then bare i, b and u tags are restored one at a time. That is why
  // `<i class="x">` stays text while its closing tag becomes a real one.
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['<font color="#ff0000">red</font>', '&lt;font color="#ff0000"&gt;red&lt;/font&gt;'],
    ['<c.yellow>class</c>', '&lt;c.yellow&gt;class&lt;/c&gt;'],
    ['<I>loud</I> & <b>bold</b> <u>under</u>', '<i>loud</i> &amp; <b>bold</b> <u>under</u>'],
    ['<i class="x">with attributes</i>', '&lt;i class="x"&gt;with attributes</i>'],
    ['a --> b', 'a --&gt; b'],
    ['&lt;already an entity', '&amp;lt;already an entity'],
    ['{\\an8}Up top', 'Up top'],
  ])('%s is shown as %s', (line, cueText) => {
    expect(cueLine(line)).toBe(cueText);
  });
});
