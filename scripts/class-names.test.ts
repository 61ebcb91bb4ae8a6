// @vitest-environment node
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import {
  appClassCheck,
  classesInCss,
  classesInHtml,
  classesInSource,
  markerClasses,
  missingClasses,
} from './class-names.ts';

const root = join(import.meta.dirname, '..');

test('every class that the app names is defined by a built style sheet, or is a declared marker', () => {
  // Reads the real sources under `src` and compiles the style sheets they import, so a change to
  // either can fail this test. Each missing entry carries its file and line.
  const check = appClassCheck(root);
  expect(check.missing).toEqual([]);
  // The check looked at something: the page's frame and a screen's Bootstrap classes are among them.
  expect(check.named.map((named) => named.name)).toEqual(expect.arrayContaining(['tab-bar', 'btn-success']));
  expect(check.defined.has('tab-bar')).toBe(true);
});

// An expected name ending in `*` is a prefix whose end is made at run time. For `item#{first ? '
// active' : ''}`, `item` touches the substitution on its right and becomes `item*`, while `active`
// stands apart and is whole. In `#{kind}-x y` the start of `-x` is unknown, so only `y` is told.
// Text joined with `+` gives no names.
describe('the classes a module names', () => {
  // The probes write a template's substitutions as #{...}, so no text here looks like a template gone wrong.
  test.each([
    ["el('a', { class: 'btn btn-success w-100' })", ['btn', 'btn-success', 'w-100']],
    ["el('a', { class: `carousel-control-#{direction}` })", ['carousel-control-*']],
    ["el('a', { class: `btn #{extra ?? ''} details-button` })", ['btn', 'details-button']],
    ["el('a', { class: `item#{first ? ' active' : ''}` })", ['item*', 'active']],
    ["el('a', { class: `#{kind}-x y` })", ['y']],
    ["el('a', { class: on ? 'shown' : undefined })", ['shown']],
    ["const frameClass = 'search-output';\nf({ className: frameClass });", ['search-output']],
    ["element.className = 'toast ' + 'x';", []],
    ["element.className = 'toast';", ['toast']],
    ["tab.classList.toggle('active', isActive);", ['active']],
    ["target.classList.add('ai-written', 'other');", ['ai-written', 'other']],
    ["header.classList.remove('collapsed');", []],
    ["const other = { klass: 'not-a-class', title: 'Not a class' };", []],
  ])('%s names %j', (source, names) => {
    // The real `${` is put back before parsing. The file name only feeds `where`, which this
    // mapping drops.
    const found = classesInSource(source.replaceAll('#{', '${'), 'probe.ts').map((named) =>
      named.prefix ? `${named.name}*` : named.name,
    );
    expect(found).toEqual(names);
  });

  // The line is counted from the newlines before the attribute: one precedes the second, giving
  // `index.html:2`. The double space yields no empty name.
  test('the page names its classes with their line', () => {
    const html = '<nav class="tab-bar">\n  <a class="tab-link  active" href="#"></a>\n</nav>';
    expect(classesInHtml(html, 'index.html')).toEqual([
      { name: 'tab-bar', prefix: false, where: 'index.html:1' },
      { name: 'tab-link', prefix: false, where: 'index.html:2' },
      { name: 'active', prefix: false, where: 'index.html:2' },
    ]);
  });
});

// Comments, `url(...)` and strings are cut out before selectors are matched, which removes
// `.inner` and `.UI`. A class must start with a letter or underscore, after an optional hyphen, so
// `.15s` and `0.5rem` don't count.
test('the classes a style sheet defines leave out numbers, addresses, strings and comments', () => {
  const css = [
    '/* .commented-out { } */',
    '.btn:hover, .btn-success > .icon { transition: opacity .15s; margin: 0.5rem; }',
    '.w-100 { width: 100% !important }',
    '.check { background-image: url("data:image/svg+xml,<svg class=\'.inner\'></svg>"); }',
    '.font { font-family: "Segoe .UI"; }',
    '@media (min-width: 768px) { .col-md-6 { flex: 0 0 auto } }',
  ].join('\n');
  // The set keeps the order of first appearance; sorting frees the test from it.
  expect([...classesInCss(css)].sort()).toEqual([
    'btn',
    'btn-success',
    'check',
    'col-md-6',
    'font',
    'icon',
    'w-100',
  ]);
});

describe('a class named but not defined', () => {
  // A small fixed set replaces the built style sheets. Its two `carousel-control-` names are what
  // completes that prefix, and one would be enough.
  const defined = new Set(['btn', 'carousel-control-prev', 'carousel-control-next']);
  // Taken from the set itself, so the test survives changes to the list of markers.
  const marker = [...markerClasses][0] ?? '';
  test.each([
    ['a defined class', { name: 'btn', prefix: false }, []],
    ['a missing utility', { name: 'w-100', prefix: false }, ['w-100 (a.ts:1)']],
    ['a prefix that a rule completes', { name: 'carousel-control-', prefix: true }, []],
    ['a prefix no rule completes', { name: 'spinner-', prefix: true }, ['spinner-* (a.ts:1)']],
    ['a declared marker', { name: marker, prefix: false }, []],
  ])('%s', (_, named, missing) => {
    expect(missingClasses([{ ...named, where: 'a.ts:1' }], defined)).toEqual(missing);
  });

  test('is told once, where it is first named', () => {
    const twice = [
      { name: 'w-50', prefix: false, where: 'a.ts:3' },
      { name: 'w-50', prefix: false, where: 'b.ts:9' },
    ];
    // Missing names are keyed by class and the first entry stays, so `b.ts:9` is not reported.
    expect(missingClasses(twice, defined)).toEqual(['w-50 (a.ts:3)']);
  });
});
