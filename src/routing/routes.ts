import { fragmentOf } from '../platform/navigation';
import { decodeRouteText, encodeRouteArgument } from '../platform/url-encoding';

/** The route words, in the order the dispatcher tests them. */
export const routeWords = [
  'trending',
  'show',
  'search',
  'webtorrent',
  'play',
  'favorites',
  'settings',
] as const;
export type RouteWord = (typeof routeWords)[number];

/** Separates the route word from each argument, and the arguments from each other. */
export const routeSeparator = '_|_';

export interface Route {
  readonly word: RouteWord;
  /** The first three arguments exactly as the address holds them (still encoded); absent when missing. */
  readonly args: readonly [string | undefined, string | undefined, string | undefined];
}

function isRouteWord(text: string): text is RouteWord {
  return (routeWords as readonly string[]).includes(text);
}

/**
 * The route of an address, or undefined when it names none. The route word is the fragment's text
 * before the first separator, matched whole: a search for "the truman show" or a title holding
 * "research" is an argument, never a route word.
 */
export function parseRoute(address: string): Route | undefined {
  const pieces = fragmentOf(address).split(routeSeparator);
  const word = pieces[0] ?? '';
  if (!isRouteWord(word)) return undefined;
  return { word, args: [pieces[1], pieces[2], pieces[3]] };
}

/** Whether the address shows the given route word (the local player asks this of "webtorrent"). */
export function addressShows(address: string, word: RouteWord): boolean {
  return parseRoute(address)?.word === word;
}

function route(word: RouteWord, ...args: ReadonlyArray<string | number>): string {
  return `#${[word, ...args.map((arg) => encodeRouteArgument(String(arg)))].join(routeSeparator)}`;
}

/**
 * Every route the app makes. Arguments are plain texts: each is encoded here, once, so a text holding
 * "%" or the separator comes back whole from `routeText`.
 */
export const routeTo = {
  trending: (type: string, window: string, page: number | string) => route('trending', type, window, page),
  show: (type: string, id: string) => route('show', type, id),
  search: (text: string) => route('search', text),
  /** The torrent-search player for a title's play text. */
  play: (text: string) => route('play', text),
  /** The local player; with a magnet link (or a .torrent file's address), the player opens it. */
  webtorrent: (link?: string) => (link ? route('webtorrent', link) : route('webtorrent')),
  favorites: () => route('favorites'),
  settings: () => route('settings'),
} as const;

/** The home screen: trending titles of every kind this week, page 1. */
export const homeRoute = routeTo.trending('all', 'week', 1);

/** Where the dispatcher sends an address that names no route, the bare site address among them. */
export const fallbackRoute = homeRoute;

/**
 * The route whose screen an address ends up showing: its own, or the fallback route that the
 * dispatcher sets for an address that names none. The page's start-up script asks for that screen's
 * data before the dispatcher has run.
 */
export function routeShownAt(address: string): Route {
  const route = parseRoute(address) ?? parseRoute(fallbackRoute);
  if (!route) throw new Error(`The fallback route ${fallbackRoute} names no route.`);
  return route;
}

/** A route argument as the text it stands for; an absent argument is the empty text. */
export function routeText(argument: string | undefined): string {
  return decodeRouteText(argument ?? '');
}
