import type { MediaArtwork, MediaDetails } from '../../../platform/media-session';
import { releaseTitle } from './release-title';

/** The app's icons, at the site's root beside the install manifest that names them too. */
const appIcons: readonly MediaArtwork[] = [
  { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
  { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
];

/** The lock screen's picture: the title's poster when the player knows it, else the app's icon. */
export function mediaArtwork(poster: string | undefined): readonly MediaArtwork[] {
  return poster ? [{ src: poster, sizes: '', type: '' }] : appIcons;
}

/** What the lock screen shows of a video: its title read from the file's name, and the pack it is from. */
export function mediaDetails(
  file: { readonly name: string },
  pack: string | undefined,
  poster: string | undefined,
): MediaDetails {
  return {
    title: releaseTitle(file.name),
    ...(pack === undefined ? {} : { album: pack }),
    artwork: mediaArtwork(poster),
  };
}
