/*
 * Checks the iframe that outsideFrame builds for a remote page, its sandbox tokens and the
 * attributes passed through, and then the addresses and options it must refuse with an error.
 */
import { describe, expect, test } from 'vitest';
import { type OutsideFrameOptions, outsideFrame } from './outside-frame';

const appOrigin = 'https://pellaro.example';
/**
 * Sorted, so the comparison depends on which tokens are set and not on the order they were written
 * in.
 */
const tokens = (frame: HTMLIFrameElement) => [...frame.sandbox].sort();

describe('outsideFrame', () => {
  test('a remote page runs scripts in its own origin, with forms, popups and presentation, and nothing more', () => {
    const frame = outsideFrame({
      src: 'https://www.youtube.com/embed/abc',
      title: 'Trailer',
      allow: 'accelerometer; autoplay; encrypted-media; gyroscope;',
      allowFullscreen: true,
      referrerPolicy: 'strict-origin-when-cross-origin',
      loading: 'lazy',
      className: 'trailer-frame',
      appOrigin,
    });
    // The whole list is compared, so one extra token fails the test as surely as a missing one.
    expect(tokens(frame)).toEqual([
      'allow-forms',
      'allow-popups',
      'allow-presentation',
      'allow-same-origin',
      'allow-scripts',
    ]);
    expect(frame.getAttribute('src')).toBe('https://www.youtube.com/embed/abc');
    expect(frame.getAttribute('allow')).toBe('accelerometer; autoplay; encrypted-media; gyroscope;');
    expect(frame.hasAttribute('allowfullscreen')).toBe(true);
    expect(frame.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
    expect(frame.getAttribute('loading')).toBe('lazy');
    expect(frame.title).toBe('Trailer');
    expect(frame.className).toBe('trailer-frame');
    // A srcdoc would take precedence over src, and the frame would not load the remote page.
    expect(frame.hasAttribute('srcdoc')).toBe(false);
  });

  // With allow-scripts and allow-same-origin together, a page of the app's own origin could reach
  // its parent and remove its own sandbox, so the app's address is refused in relative and
  // absolute form.
  test.each([
    [
      'a relative address, which is the app itself',
      { title: 't', src: 'index.html', appOrigin },
      /absolute address/,
    ],
    [
      'a page of the app',
      { title: 't', src: `${appOrigin}/index.html`, appOrigin },
      /never shows a page of the app/,
    ],
    ['a javascript: address', { title: 't', src: 'javascript:parent.__pwned=1', appOrigin }, /only http/],
    ['a data: page', { title: 't', src: 'data:text/html,<script>alert(1)</script>', appOrigin }, /only http/],
    [
      'a remote page without the app origin to keep out',
      { title: 't', src: 'https://a.example/' },
      /app's origin/,
    ],
  ])('refuses %s', (_case, options, error) => {
    // The cast lets rows through that may not fit the type, so the run-time checks are what is
    // tested.
    expect(() => outsideFrame(options as unknown as OutsideFrameOptions)).toThrow(error);
  });
});
