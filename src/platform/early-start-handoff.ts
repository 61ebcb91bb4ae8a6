import type { EarlyAnswers } from './early-start-http-client';
import type { Navigation } from './navigation';

/** A grid the start-up script drew for the first route, for that route's screen to take over. */
export interface DrawnAhead {
  /** The route it was drawn for: its word and its arguments as the address holds them. */
  readonly route: { readonly word: string; readonly args: ReadonlyArray<string | undefined> };
  readonly element: HTMLElement;
}

/** What the page's start-up script started before the app's module arrived, for the app to take over. */
export interface EarlyStart {
  readonly answers: EarlyAnswers;
  /** Pictures on their way; held so that they stay in the page's image cache until the app shows them. */
  readonly pictures: HTMLImageElement[];
  /** Settles once every early answer has arrived or failed and its pictures have been asked for. */
  ready: Promise<unknown>;
  /** The first screenful, once the start-up script has drawn it. */
  drawn?: DrawnAhead;
  /**
   * Settles once the first screenful the start-up script draws stands with its first pictures and a
   * frame has shown them; at once when it draws none. Known from `ready` on.
   */
  screenful: Promise<unknown>;
  /** Where the user left the drawn screenful, when they followed a link on it before the app's code came. */
  firstScreenLeft?: ScreenLeft;
}

/** The history entry of a screen the user left, and how far down it they had scrolled. */
export interface ScreenLeft {
  readonly entry: string;
  readonly scroll: number;
}

// The one name shared by two separately built scripts of the page.
const member = '__pellaroEarlyStart';

type Carrier = Window & { [member]?: EarlyStart };

/** Called by the start-up script: a fresh hand-over that the app's module will find. */
export function publishEarlyStart(target: Window = window): EarlyStart {
  const early: EarlyStart = {
    answers: new Map(),
    pictures: [],
    ready: Promise.resolve(),
    screenful: Promise.resolve(),
  };
  (target as Carrier)[member] = early;
  return early;
}

/** Called by the start-up script's second part: what its first part sent, left for the app to take. */
export function findEarlyStart(target: Window = window): EarlyStart | undefined {
  return (target as Carrier)[member];
}

/** Called by the app's module: what the start-up script started, taken once; undefined without a script. */
export function takeEarlyStart(target: Window = window): EarlyStart | undefined {
  const carrier = target as Carrier;
  const early = carrier[member];
  delete carrier[member];
  return early;
}

/**
 * Keeps where the user leaves the page's first entry, should a link on the screenful the start-up
 * script drew be followed before the app's code came: the app, which never saw that screen, puts the
 * user back there when they come back to it. Names the entry now, while it is the current one.
 */
export function keepWhereFirstScreenIsLeft(
  early: EarlyStart,
  navigation: Pick<Navigation, 'entryKey'>,
  target: Window = window,
): void {
  const entry = navigation.entryKey();
  const left = () => {
    target.removeEventListener('hashchange', left);
    early.firstScreenLeft = { entry, scroll: target.scrollY };
  };
  target.addEventListener('hashchange', left);
}

/**
 * Starts fetching pictures as the page's pictures will ask for them: an <img> of the same address
 * then takes over the one request instead of asking again.
 */
export function fetchPictures(
  early: EarlyStart,
  addresses: readonly string[],
  page: Document = document,
): void {
  for (const address of addresses) {
    const picture = page.createElement('img');
    picture.decoding = 'async';
    // These are the first screen's pictures; without the hint they would wait behind the app's own files.
    picture.fetchPriority = 'high';
    picture.src = address;
    early.pictures.push(picture);
  }
}

/**
 * Starts fetching the app's code (its files, relative to the page) without running it, as a preload
 * in the page would: for a first screen that waits for the app anyway.
 */
export function preloadAppCode(files: readonly string[], page: Document = document): void {
  for (const file of files) {
    const link = page.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = new URL(file, page.baseURI).href;
    page.head.append(link);
  }
}
