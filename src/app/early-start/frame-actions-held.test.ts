import { afterEach, expect, test } from 'vitest';
import indexHtml from '../../../index.html?raw';
import { holdFrameActions } from './frame-actions-held';

/** The app's own frame, as it ships, in the live document: a form submits only in a shown page. */
function showAppPage() {
  document.body.replaceWith(new DOMParser().parseFromString(indexHtml, 'text/html').body);
  const get = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
  return {
    menuButton: get<HTMLButtonElement>('menuButton'),
    form: get<HTMLFormElement>('searchForm'),
    query: get<HTMLInputElement>('queryString'),
    send: () => document.querySelector<HTMLButtonElement>('#searchForm [type="submit"]')?.click(),
  };
}

/** The app's own handlers, as it wires them once started: what each was asked to do. */
function startApp(frame: ReturnType<typeof showAppPage>): string[] {
  const done: string[] = [];
  frame.form.addEventListener('submit', (event) => {
    event.preventDefault();
    done.push(`search "${frame.query.value}"`);
  });
  frame.menuButton.addEventListener('click', () => void done.push('menu'));
  return done;
}

afterEach(() => {
  document.body.replaceChildren();
});

test("a menu tap and a search before the app came are held, the form's own submission stopped, and done once it started", () => {
  const frame = showAppPage();
  const doHeld = holdFrameActions(document);
  const ownSubmissions: boolean[] = [];
  frame.form.addEventListener('submit', (event) => void ownSubmissions.push(!event.defaultPrevented));
  // A tap lands on the button's picture; two taps open the drawer once.
  document.getElementById('menuImg')?.click();
  document.getElementById('menuImg')?.click();
  frame.query.value = 'two words';
  frame.send();
  expect(ownSubmissions).toEqual([false]);

  const done = startApp(frame);
  expect(done).toEqual([]);
  doHeld();
  expect(done).toEqual(['menu', 'search "two words"']);
  // Held no longer: the app answers each one itself.
  frame.menuButton.click();
  expect(done).toEqual(['menu', 'search "two words"', 'menu']);
});

test('nothing asked before the app came, nothing is done for it', () => {
  const frame = showAppPage();
  const doHeld = holdFrameActions(document);
  const done = startApp(frame);
  doHeld();
  expect(done).toEqual([]);
});
