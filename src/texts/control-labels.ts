import type { UiLanguage } from './ui-texts';

/** The controls that show only an icon, and so need a name spoken and a tooltip shown. */
export type ControlName =
  | 'menu'
  | 'searchSubmit'
  | 'homeTab'
  | 'playerTab'
  | 'favoritesTab'
  | 'settingsTab'
  | 'logo'
  | 'languageSwitch'
  | 'trailers'
  | 'filmography'
  | 'similarTitles'
  | 'play'
  | 'webSearch'
  | 'addToFavorites'
  | 'nextPage';

export type ControlLabels = Readonly<Record<ControlName, string>>;

/** The names of the icon-only controls, by interface language. */
export const controlLabels: Readonly<Record<UiLanguage, ControlLabels>> = {
  en: {
    menu: 'Menu',
    searchSubmit: 'Search',
    homeTab: 'Home',
    playerTab: 'Player',
    favoritesTab: 'Favorites',
    settingsTab: 'Settings',
    logo: 'Pellaro: trending now',
    languageSwitch: 'Russian interface',
    trailers: 'Trailers',
    filmography: 'Filmography',
    similarTitles: 'Similar titles',
    play: 'Play',
    webSearch: 'Search the web',
    addToFavorites: 'Add to favorites',
    nextPage: 'Next page',
  },
  ru: {
    menu: 'Меню',
    searchSubmit: 'Найти',
    homeTab: 'Главная',
    playerTab: 'Плеер',
    favoritesTab: 'Избранное',
    settingsTab: 'Настройки',
    logo: 'Pellaro: сейчас в тренде',
    languageSwitch: 'Русский интерфейс',
    trailers: 'Трейлеры',
    filmography: 'Фильмография',
    similarTitles: 'Похожие',
    play: 'Смотреть',
    webSearch: 'Искать в интернете',
    addToFavorites: 'Добавить в избранное',
    nextPage: 'Следующая страница',
  },
};

/** The label lookup of one interface language. */
export function controlLabel(language: UiLanguage): (control: ControlName) => string {
  const labels = controlLabels[language];
  return (control) => labels[control];
}

/** Names an icon-only control for assistive technology and gives it the same text as its tooltip. */
export function nameControl(element: Element, label: string): void {
  element.setAttribute('aria-label', label);
  element.setAttribute('title', label);
}
