/*
 * Checks where the keyboard's focus lands when one screen gives way to another. The tests play the
 * dispatcher's part by hand: they report the route change, replace the content, then report the
 * drawing, and read which element is active. The order matters, since the focus is remembered at
 * the route change, before the old content goes.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { el } from '../ui/el';
import { followScreens } from './screen-focus';

/** The frame as far as the focus goes: the drawer (with the search field, and open or not) and the content. */
function frame(drawerOpen: boolean) {
  const field = el('input', { type: 'search', id: 'queryString' });
  const menu = el('button', { type: 'button', id: 'menuButton' });
  const drawer = el('div', { class: `offcanvas${drawerOpen ? ' show' : ''}` }, field);
  const tab = el('a', { href: '#favorites', id: 'favoritesLink' });
  const content = el('main', { id: 'container' });
  // The menu button and the tab stand outside both the drawer and the content, so they outlive a
  // change of screen and can hold the focus through it.
  document.body.append(menu, drawer, content, tab);
  const focus = followScreens({ content, drawer });
  const focused = () => {
    const active = document.activeElement;
    return active === document.body ? 'body' : (active?.id ?? active?.tagName.toLowerCase());
  };
  return { field, menu, tab, content, focus, focused };
}

afterEach(() => {
  // Removing the elements also drops the focus back to the body, so each test starts without one
  // left over.
  document.body.replaceChildren();
});

describe('the focus across screens', () => {
  // The cases cover an h1, an h2 where there is no h1, and the content area itself where there is
  // neither. The two field cases differ only in the drawer: an open one closes with the route
  // change and takes the field with it, so the heading gets the focus; otherwise the field keeps
  // it.
  test.each([
    { from: 'a tab', screen: [el('h1', { id: 'heading' }, 'Favorites')], lands: 'heading' },
    {
      from: 'a tab',
      screen: [el('h2', { id: 'first' }, 'Device'), el('h2', {}, 'Settings')],
      lands: 'first',
    },
    { from: 'a tab', screen: [el('section', {}, el('a', { href: '#x' }, 'card'))], lands: 'container' },
    { from: 'the field in the open drawer', screen: [el('h1', { id: 'heading' })], lands: 'heading' },
    { from: 'the field in the wide top bar', screen: [el('h1', { id: 'heading' })], lands: 'queryString' },
  ])(
    'from $from, a screen drawn as $screen.0.tagName: the focus lands on $lands',
    ({ from, screen, lands }) => {
      const parts = frame(from === 'the field in the open drawer');
      (from === 'a tab' ? parts.tab : parts.field).focus();
      parts.focus.routeChanged();
      parts.content.replaceChildren(...screen);
      parts.focus.screenDrawn();
      expect(parts.focused()).toBe(lands);
      // The targets are not focusable by themselves and get tabindex -1 on the way; the search
      // field never becomes a target, so it is left out.
      if (lands !== 'queryString') expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
    },
  );

  test('a loading panel waits for the heading; focus the user moved meanwhile stays; a drawing later moves nothing', () => {
    const parts = frame(false);
    const card = el('a', { href: '#show_|_movie_|_1' });
    parts.content.append(card);
    card.focus();
    parts.focus.routeChanged();
    // The focused card goes with the old content and the focus falls to the body, which still
    // counts as untouched by the user.
    parts.content.replaceChildren(el('section', { class: 'loading-panel' }));
    parts.focus.screenDrawn();
    expect(parts.focused()).toBe('body');
    parts.content.replaceChildren(el('h1', { id: 'heading' }));
    parts.focus.screenDrawn();
    expect(parts.focused()).toBe('heading');
    // The next answer of the same screen leaves the focus where the user took it.
    parts.menu.focus();
    // The first heading used up the route change, so this call returns at once.
    parts.focus.screenDrawn();
    expect(parts.focused()).toBe('menuButton');

    parts.focus.routeChanged();
    parts.content.replaceChildren(el('section', { class: 'loading-panel' }));
    // The focus was on the menu button at the route change; now it is on the tab, neither there
    // nor on the body, so the new heading must not take it.
    parts.tab.focus();
    parts.content.replaceChildren(el('h1', { id: 'next' }));
    parts.focus.screenDrawn();
    expect(parts.focused()).toBe('favoritesLink');
  });
});
