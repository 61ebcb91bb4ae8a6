import aiBadgePicture from '../../assets/ai-badge.svg';
import apiErrorPicture from '../../assets/api-error.svg';
import backgroundClip from '../../assets/background.mp4';
import deleteIcon from '../../assets/icons/delete.png';
import expandIcon from '../../assets/icons/expand.png';
import favoritesIcon from '../../assets/icons/favorites.png';
import homeIcon from '../../assets/icons/home.png';
import langIcon from '../../assets/icons/lang.png';
import menuIcon from '../../assets/icons/menu.png';
import playIcon from '../../assets/icons/play.png';
import relatedIcon from '../../assets/icons/related.png';
import searchIcon from '../../assets/icons/search.png';
import settingsIcon from '../../assets/icons/settings.png';
import trailersIcon from '../../assets/icons/trailers.png';
import logoPicture from '../../assets/logo.png';
import notFoundPicture from '../../assets/not-found.svg';
import placeholderPoster from '../../assets/placeholder-poster.png';

/**
 * The app's own pictures by role, as addresses the build gives them. What the frame and the first grid
 * show is PNG, rendered from the SVG masters: an SVG picture costs the page's one thread a document each.
 */
export const pictures = {
  placeholderPoster,
  notFoundPicture,
  apiErrorPicture,
  expandIcon,
  trailersIcon,
  relatedIcon,
  favoritesIcon,
  playIcon,
  searchIcon,
  deleteIcon,
  aiBadgePicture,
  homeIcon,
  settingsIcon,
  menuIcon,
  logoPicture,
  langIcon,
  backgroundClip,
} as const;

export type Pictures = typeof pictures;
