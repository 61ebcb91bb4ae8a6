/*
 * Checks what el() writes to the DOM and what it refuses with an error. Plain attributes and text
 * children come first, then the refusals of event handlers and srcdoc; after that each pair of
 * element and address attribute runs against one shared list of addresses to refuse and another to
 * keep. The last test holds the check to its own attributes, so ordinary text is not refused for
 * looking like script.
 */
import { describe, expect, test } from 'vitest';
import { el } from './el';

describe('el', () => {
  test('builds the element with its attributes, and string children as text', () => {
    const link = el('a', { href: '#show_|_movie_|_1', hidden: true, title: false }, '<b>x</b>', 7);
    expect(link.getAttribute('href')).toBe('#show_|_movie_|_1');
    expect(link.getAttribute('hidden')).toBe('');
    expect(link.hasAttribute('title')).toBe(false);
    expect(link.textContent).toBe('<b>x</b>7');
    expect(link.children).toHaveLength(0);
  });

  // The name is compared in lower case and by its first two letters, so mixed case and the bare
  // 'on' are refused too.
  test.each([['onclick'], ['ONCLICK'], ['onError'], ['onmouseover'], ['on']])(
    'refuses the event handler attribute %s',
    (name) => {
      expect(() => el('img', { [name]: 'window.__pwned=1' })).toThrow(/event handler/);
    },
  );

  test('refuses a page given as markup through srcdoc', () => {
    expect(() => el('iframe', { srcdoc: '<script>parent.__pwned=1</script>' })).toThrow(/srcdoc/);
  });

  // Browsers drop tabs and line breaks inside an address, and control characters or spaces before
  // it, so these spellings still name the same scheme. The last entry is refused for another
  // reason: it does not parse as an address.
  const hostileAddresses = [
    'javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    ' JaVaScRiPt:alert(1)',
    '\tjavascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'java\rscript:alert(1)',
    '\u0001javascript:alert(1)',
    'javascript\t:alert(1)',
    'javascript:\u000aalert(1)',
    'vbscript:msgbox(1)',
    'VBScript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    ' data:image/svg+xml,<svg onload=alert(1)>',
    'blob:https://example.org/3f6d',
    'file:///etc/passwd',
    'http://[broken',
  ];

  describe.each([
    ['a', 'href'],
    ['img', 'src'],
    ['iframe', 'src'],
    ['form', 'action'],
    ['button', 'formaction'],
    ['video', 'poster'],
    ['source', 'src'],
    ['a', 'HREF'],
  ] as const)('<%s %s>', (tag, name) => {
    test.each(hostileAddresses.map((address) => [JSON.stringify(address), address]))(
      'refuses %s',
      (_shown, address) => {
        expect(() => el(tag, { [name]: address })).toThrow(/only http, https and relative addresses/);
      },
    );

    // A scheme counts only at the start: after '#' the word is part of the fragment, and
    // setAttribute decodes no entities, so '&#58;' never becomes a colon.
    test.each([
      'https://image.example.org/t/p/w500/a.jpg',
      'HTTP://example.org/',
      '#trending_|_all_|_week_|_1',
      '#search_|_javascript:alert(1)',
      './assets/logo.png',
      '/assets/icons/home.png',
      'assets/placeholder-poster.png',
      '//cdn.example.org/clip.mp4',
      'javascript&#58;alert(1)',
      '',
    ])('keeps %j as it is', (address) => {
      expect(el(tag, { [name]: address }).getAttribute(name)).toBe(address);
    });
  });

  test('leaves other attributes alone, whatever they hold', () => {
    const image = el('img', { alt: 'javascript:alert(1)', 'data-on': 'x', title: 'onclick' });
    expect(image.getAttribute('alt')).toBe('javascript:alert(1)');
    expect(image.getAttribute('data-on')).toBe('x');
  });
});
