import type { Texts } from '../texts/ui-texts';
import { el, replaceContent } from './el';
import type { Pictures } from './pictures';

/** A white spinner across the top of the content area, named for assistive technology only. */
export function loadingPanel(content: HTMLElement, texts: Texts): void {
  replaceContent(
    content,
    el(
      'section',
      { class: 'loading-panel' },
      el(
        'div',
        { class: 'spinner-border text-light', role: 'status' },
        el('span', { class: 'visually-hidden' }, texts.loading),
      ),
    ),
  );
}

function panelLink(label: string, route: string): HTMLElement {
  return el('a', { class: 'btn btn-success panel-button', href: route }, label);
}

function pictureAndMessage(picture: string, heading: string, line: string, action: HTMLElement): HTMLElement {
  return el(
    'section',
    { class: 'panel-section row align-items-center' },
    el(
      'div',
      { class: 'col-12 col-md-6 text-center' },
      // Both panel pictures are drawn 400 x 300; the size keeps their place before they arrive.
      el('img', { class: 'panel-picture img-fluid', src: picture, alt: '', width: 400, height: 300 }),
    ),
    el(
      'div',
      { class: 'col-12 col-md-6' },
      el('h1', { class: 'display-5 fw-bold' }, heading),
      el('p', { id: 'itemTag' }, line),
      action,
    ),
  );
}

/**
 * Shown when a catalogue request of the trending or details screen fails for want of a good answer;
 * leads to the settings, where a mirror can be set.
 */
export function apiErrorPanel(content: HTMLElement, texts: Texts, pictures: Pictures): void {
  replaceContent(
    content,
    pictureAndMessage(
      pictures.apiErrorPicture,
      texts.catalogueFailedHeading,
      texts.catalogueFailed,
      panelLink(texts.settingsTitle, '#settings'),
    ),
  );
}

/**
 * Shown when the catalogue answered that it has no such entry: no connection or mirror would help, so
 * it says the entry is missing and leads home instead of to the settings.
 */
export function missingEntryPanel(
  content: HTMLElement,
  texts: Texts,
  pictures: Pictures,
  home: string,
): void {
  notFoundPanel(content, texts, pictures, texts.missingEntry, texts.backToHome, home);
}

/** Shown when there is nothing to show; the caller sets the window title when it wants one. */
export function notFoundPanel(
  content: HTMLElement,
  texts: Texts,
  pictures: Pictures,
  line: string,
  label: string,
  route: string,
): void {
  replaceContent(
    content,
    pictureAndMessage(pictures.notFoundPicture, texts.notFoundHeading, line, panelLink(label, route)),
  );
}

/**
 * Shown when a catalogue screen cannot be drawn because the device is offline and no answer of it is
 * kept: says so, with a button that tries again.
 */
export function offlinePanel(
  content: HTMLElement,
  texts: Texts,
  pictures: Pictures,
  retry: () => void,
): void {
  const again = el(
    'button',
    { type: 'button', class: 'btn btn-success panel-button', id: 'retryButton' },
    texts.retry,
  );
  again.addEventListener('click', retry);
  replaceContent(
    content,
    pictureAndMessage(pictures.apiErrorPicture, texts.offlineHeading, texts.offlineText, again),
  );
}

/**
 * Shown when a screen's code did not arrive (the network went, the app was updated meanwhile); gives
 * back its "Try again" button, which the caller wires to fetching it again.
 */
export function codeFailedPanel(content: HTMLElement, texts: Texts, pictures: Pictures): HTMLButtonElement {
  const retry = el('button', { class: 'btn btn-success panel-button', type: 'button' }, texts.retry);
  replaceContent(
    content,
    pictureAndMessage(pictures.apiErrorPicture, texts.codeFailedHeading, texts.codeFailed, retry),
  );
  return retry;
}
