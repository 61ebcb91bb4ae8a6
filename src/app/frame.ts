/*
 * Gathers the fixed elements of the page, looked up by id, into one typed object that other code
 * can use without searching the document again. The lookup is done in one go, so a caller gets
 * either a complete frame or an error. The ids are shared with the page's markup and have to
 * change together with it.
 */
import type { TabName } from '../routing/routes';
import { requiredElement } from '../ui/el';

/** The elements of the page frame that start-up and the dispatcher work with. */
export interface Frame {
  /**
   * Drawing a grid ahead clears this element's hidden flag, which may happen before the app's own
   * code looks the frame up.
   */
  readonly app: HTMLElement;
  readonly manifestLink: HTMLLinkElement;
  /**
   * Each screen replaces what is in here, and a grid drawn ahead may already stand in it when the
   * frame is found.
   */
  readonly content: HTMLElement;
  /** The fixed bars at the window's top and bottom edges. */
  readonly topBar: HTMLElement;
  readonly tabBar: HTMLElement;
  readonly drawer: HTMLElement;
  readonly menuButton: HTMLElement;
  /**
   * An input, so its labels can be reached from it: the tooltip of the language picture is set
   * that way.
   */
  readonly langSwitch: HTMLInputElement;
  readonly searchForm: HTMLFormElement;
  readonly queryString: HTMLInputElement;
  readonly noticeBox: HTMLElement;
  readonly noticeMessage: HTMLElement;
  readonly categoryLinks: Readonly<Record<'movies' | 'tvs' | 'mixed' | 'persons', HTMLElement>>;
  /**
   * The keys are also the ids of the links: the grid drawn ahead looks its tab up by the tab name
   * alone. A name added to TabName does not compile until findFrame supplies its element.
   */
  readonly tabs: Readonly<Record<TabName, HTMLElement>>;
  readonly images: Readonly<
    Record<
      'home' | 'play' | 'favorites' | 'settings' | 'menuImg' | 'searchImg' | 'brand' | 'langIcon',
      HTMLImageElement
    >
  >;
}

/** Finds the frame in the page; a page without one of its elements fails here, before anything is drawn. */
export function findFrame(root: Document): Frame {
  // The type argument is a promise to the compiler only; it is gone at run time, so an id moved to
  // another kind of element would not be noticed here.
  const get = <T extends HTMLElement = HTMLElement>(id: string) => requiredElement<T>(id, root);
  return {
    app: get('app'),
    manifestLink: get<HTMLLinkElement>('my-manifest-placeholder'),
    content: get('container'),
    topBar: get('topBar'),
    tabBar: get('tabBar'),
    drawer: get('offcanvasNavbar'),
    menuButton: get('menuButton'),
    langSwitch: get<HTMLInputElement>('langSwitch'),
    searchForm: get<HTMLFormElement>('searchForm'),
    queryString: get<HTMLInputElement>('queryString'),
    noticeBox: get('toast'),
    noticeMessage: get('toastMsg'),
    categoryLinks: { movies: get('movies'), tvs: get('tvs'), mixed: get('mixed'), persons: get('persons') },
    tabs: {
      homeLink: get('homeLink'),
      randomfindmachineLink: get('randomfindmachineLink'),
      favoritesLink: get('favoritesLink'),
      settingsLink: get('settingsLink'),
    },
    images: {
      home: get<HTMLImageElement>('home'),
      play: get<HTMLImageElement>('play'),
      favorites: get<HTMLImageElement>('favorites'),
      settings: get<HTMLImageElement>('settings'),
      menuImg: get<HTMLImageElement>('menuImg'),
      searchImg: get<HTMLImageElement>('searchImg'),
      brand: get<HTMLImageElement>('brand'),
      langIcon: get<HTMLImageElement>('langIcon'),
    },
  };
}
