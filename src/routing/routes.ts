import type { CatalogueAddresses } from '../catalogue/catalogue-addresses';
import type {
  CatalogueClient,
  SuccessHandler,
  UncheckedList,
  UncheckedRecord,
} from '../catalogue/catalogue-client';
import { fragmentOf } from '../platform/navigation';
import { decodeRouteText, encodeRouteArgument } from '../platform/url-encoding';

/** The tab bar's links, by their element's id. */
export type TabName = 'homeLink' | 'randomfindmachineLink' | 'favoritesLink' | 'settingsLink';

/** What turns a catalogue screen's first answer into the pictures of its first screenful. */
export interface FirstPictures {
  /** A grid's results; an item without a kind of its own is taken for `fallbackType`. */
  grid(fallbackType: string | undefined): SuccessHandler<UncheckedList>;
  /** One title's or person's record. */
  record(): SuccessHandler<UncheckedRecord>;
}

/**
 * A catalogue screen's first request: its address, which the page's start-up script sends before the
 * app's code arrives, and the same request over the screen's client, which takes that answer over.
 */
export interface FirstRead {
  /** What its answer draws: a grid of cards, or one title's or person's screen. */
  readonly shows: 'grid' | 'record';
  readonly address: (addresses: CatalogueAddresses, args: Route['args']) => string;
  readonly send: (catalogue: CatalogueClient, args: Route['args'], pictures?: FirstPictures) => void;
}

/** What the app knows of one route word: everything else keyed by it is derived from these. */
interface RouteEntry {
  /** The arguments of its address, from the plain texts the app makes it of. */
  readonly to: (...args: never[]) => ReadonlyArray<string | number>;
  /** The tab that its screen highlights. */
  readonly tab?: TabName;
  /** The request of its screen that leaves first; only the catalogue screens have one. */
  readonly firstRead?: FirstRead;
}

/**
 * Every route word, in the order the dispatcher tests them. Its screen is `createScreens`' entry of the
 * same word (src/app/screen-table.ts), which the type checker asks for.
 */
const routeTable = {
  trending: {
    to: (type: string, window: string, page: number | string) => [type, window, page],
    tab: 'homeLink',
    firstRead: {
      shows: 'grid',
      address: (addresses, [type, window, page]) => addresses.trending(type, window, page),
      send: (catalogue, [type, window, page], pictures) =>
        catalogue.fetchTrending(type, window, page, pictures?.grid(type)),
    },
  },
  show: {
    to: (type: string, id: string) => [type, id],
    firstRead: {
      shows: 'record',
      address: (addresses, [type, id]) => addresses.title(type, id),
      send: (catalogue, [type, id], pictures) => catalogue.fetchTitle(type, id, pictures?.record()),
    },
  },
  search: {
    to: (text: string) => [text],
    firstRead: {
      shows: 'grid',
      address: (addresses, [text]) => addresses.search(text),
      // Search results carry their own kinds; one without is left out, as the grid does.
      send: (catalogue, [text], pictures) => catalogue.searchMulti(text, pictures?.grid(undefined)),
    },
  },
  /** The local player; with a magnet link (or a .torrent file's address), the player opens it. */
  webtorrent: { to: (link?: string) => (link ? [link] : []), tab: 'randomfindmachineLink' },
  /** The torrent-search player for a title's play text. */
  play: { to: (text: string) => [text] },
  favorites: { to: () => [], tab: 'favoritesLink' },
  settings: { to: () => [], tab: 'settingsLink' },
} as const satisfies Readonly<Record<string, RouteEntry>>;

export type RouteWord = keyof typeof routeTable;

/** The route words, in the order the dispatcher tests them. */
export const routeWords = Object.keys(routeTable) as readonly RouteWord[];

function entryOf(word: RouteWord): RouteEntry {
  return (routeTable as Readonly<Record<RouteWord, RouteEntry>>)[word];
}

/** The first request of the route word's screen, or undefined when that screen asks the catalogue nothing first. */
export function firstReadOf(word: RouteWord): FirstRead | undefined {
  return entryOf(word).firstRead;
}

/** The tab that the route word's screen highlights, if any. */
export function tabOf(word: RouteWord): TabName | undefined {
  return entryOf(word).tab;
}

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

function route(word: RouteWord, ...args: ReadonlyArray<string | number>): string {
  return `#${[word, ...args.map((arg) => encodeRouteArgument(String(arg)))].join(routeSeparator)}`;
}

/**
 * Every route the app makes. Arguments are plain texts: each is encoded here, once, so a text holding
 * "%" or the separator comes back whole from `routeText`.
 */
export const routeTo = Object.fromEntries(
  routeWords.map((word) => [word, (...args: never[]) => route(word, ...entryOf(word).to(...args))]),
) as { readonly [W in RouteWord]: (...args: Parameters<(typeof routeTable)[W]['to']>) => string };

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

/** Whether two routes are the same: the same word with the same arguments, as the address holds them. */
export function sameRoute(
  one: { readonly word: string; readonly args: ReadonlyArray<string | undefined> },
  other: Route,
): boolean {
  return one.word === other.word && other.args.every((arg, index) => one.args[index] === arg);
}

/** A route argument as the text it stands for; an absent argument is the empty text. */
export function routeText(argument: string | undefined): string {
  return decodeRouteText(argument ?? '');
}
