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
    languageSwitch: get<HTMLInputElement>('langSwitch'),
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
  // The app sets the switch to the stored language at its start.
  frame.languageSwitch.checked = false;
  frame.languageSwitch.addEventListener(
    'change',
    () => void done.push(`language ${frame.languageSwitch.checked}`),
  );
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
  frame.languageSwitch.click();
  expect(ownSubmissions).toEqual([false]);

  const done = startApp(frame);
  expect(done).toEqual([]);
  doHeld();
  expect(done).toEqual(['menu', 'search "two words"', 'language true']);
  // Held no longer: the app answers each one itself.
  frame.menuButton.click();
  expect(done).toEqual(['menu', 'search "two words"', 'language true', 'menu']);
});

test('nothing asked before the app came, or the language switched there and back, nothing is done for it', () => {
  const frame = showAppPage();
  const doHeld = holdFrameActions(document);
  frame.languageSwitch.click();
  frame.languageSwitch.click();
  const done = startApp(frame);
  doHeld();
  expect(done).toEqual([]);
});
