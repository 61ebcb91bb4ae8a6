import aiBadgePicture from '../../assets/ai-badge.svg';
import apiErrorPicture from '../../assets/api-error.svg';
import backgroundClip from '../../assets/background.mp4';
import deleteIcon from '../../assets/icons/delete.png';
import expandIcon from '../../assets/icons/expand.png';
import favoritesIcon from '../../assets/icons/favorites.png';
import homeIcon from '../../assets/icons/home.png';
import langIcon from '../../assets/icons/lang.png';
import menuIcon from '../../assets/icons/menu.png';
import notFavoriteIcon from '../../assets/icons/not-favorite.png';
import playIcon from '../../assets/icons/play.png';
import relatedIcon from '../../assets/icons/related.png';
import searchIcon from '../../assets/icons/search.png';
import settingsIcon from '../../assets/icons/settings.png';
import shareIcon from '../../assets/icons/share.png';
import trailersIcon from '../../assets/icons/trailers.png';
import logoPicture from '../../assets/logo.png';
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
 * The icons and the logo of the bars, which the first screen shows. The page names the same files in
 * its own markup, so they load with the page, ahead of the app's code, and the frame the start-up
 * script shows has them; setting them again here changes nothing on screen. The drawer's pictures
 * are not among them: the drawer is closed at start-up, and they come after the first screen. Only
 * the frame sets these, on its own elements.
 */
export const framePictures = {
  homeIcon,
  playIcon,
  favoritesIcon,
  settingsIcon,
  menuIcon,
  logoPicture,
} as const;

export type FramePictures = typeof framePictures;
