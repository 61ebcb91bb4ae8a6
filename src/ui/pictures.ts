import aiBadgePicture from '../../assets/ai-badge.svg';
import apiErrorPicture from '../../assets/api-error.svg';
import backgroundClip from '../../assets/background.mp4';
import deleteIcon from '../../assets/icons/delete.png';
import expandIcon from '../../assets/icons/expand.png';
import favoritesIcon from '../../assets/icons/favorites.png';
import favoritesIconInline from '../../assets/icons/favorites.png?inline';
import homeIcon from '../../assets/icons/home.png';
import homeIconInline from '../../assets/icons/home.png?inline';
import langIcon from '../../assets/icons/lang.png';
import menuIcon from '../../assets/icons/menu.png';
import menuIconInline from '../../assets/icons/menu.png?inline';
import notFavoriteIcon from '../../assets/icons/not-favorite.png';
import playIcon from '../../assets/icons/play.png';
import playIconInline from '../../assets/icons/play.png?inline';
import relatedIcon from '../../assets/icons/related.png';
import searchIcon from '../../assets/icons/search.png';
import settingsIcon from '../../assets/icons/settings.png';
import settingsIconInline from '../../assets/icons/settings.png?inline';
import shareIcon from '../../assets/icons/share.png';
import trailersIcon from '../../assets/icons/trailers.png';
import logoPicture from '../../assets/logo.png';
import logoPictureInline from '../../assets/logo.png?inline';
import notFoundPicture from '../../assets/not-found.svg';
import placeholderPoster from '../../assets/placeholder-poster.webp';

/**
 * The app's own pictures by role, as addresses the build gives them. What the frame and the first grid
 * show is raster, rendered from the SVG masters: an SVG picture costs the page's one thread a document
 * each.
 */
export const pictures = {
  placeholderPoster,
  notFoundPicture,
  apiErrorPicture,
  expandIcon,
  trailersIcon,
  relatedIcon,
  favoritesIcon,
  /** The favorites button of a title that is not a favorite: the same heart, not filled. */
  notFavoriteIcon,
  playIcon,
  searchIcon,
  deleteIcon,
  shareIcon,
  aiBadgePicture,
  homeIcon,
  settingsIcon,
  menuIcon,
  logoPicture,
  langIcon,
  backgroundClip,
} as const;

export type Pictures = typeof pictures;

/**
 * The icons and the logo of the bars, which the first screen shows, inside the module as data
 * addresses, so the frame costs no round trip of its own before the first screen's pictures. The
 * drawer's pictures are not among them: the drawer is closed at start-up, and they come as files
 * after the first screen. Only the frame sets these, on its own elements: a screen's pictures go
 * through `el()`, which takes web addresses only, and use the files.
 */
export const framePictures = {
  homeIcon: homeIconInline,
  playIcon: playIconInline,
  favoritesIcon: favoritesIconInline,
  settingsIcon: settingsIconInline,
  menuIcon: menuIconInline,
  logoPicture: logoPictureInline,
} as const;

export type FramePictures = typeof framePictures;
