import aiBadgePicture from '../../assets/ai-badge.svg';
import apiErrorPicture from '../../assets/api-error.svg';
import backgroundClip from '../../assets/background.mp4';
import deleteIcon from '../../assets/icons/delete.svg';
import expandIcon from '../../assets/icons/expand.svg';
import favoritesIcon from '../../assets/icons/favorites.svg';
import homeIcon from '../../assets/icons/home.svg';
import langIcon from '../../assets/icons/lang.svg';
import menuIcon from '../../assets/icons/menu.svg';
import playIcon from '../../assets/icons/play.svg';
import relatedIcon from '../../assets/icons/related.svg';
import searchIcon from '../../assets/icons/search.svg';
import settingsIcon from '../../assets/icons/settings.svg';
import trailersIcon from '../../assets/icons/trailers.svg';
import logoPicture from '../../assets/logo.svg';
import notFoundPicture from '../../assets/not-found.svg';
import placeholderPoster from '../../assets/placeholder-poster.svg';

/** The app's own pictures by role, as addresses the build gives them. */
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
