import { encodePathSegments } from '../platform/url-encoding';
import { isWebAddress } from '../platform/web-address';
import { firstText, member } from './record-fields';

/**
 * Picture address of a catalogue record (a card's item, a title record, a cast member) at the one
 * width the app uses: its poster, else its profile picture, else the placeholder. The path keeps its
 * slashes as the service gives them (its leading "/" makes "w500//"), but each of its segments is
 * encoded, so a path such as "/../../3/configuration" stays a picture under the prefix instead of
 * asking the images host for another of its paths. An address the page could not load (an images
 * mirror typed without its scheme) gives the placeholder too.
 */
export function posterUrl(record: unknown, imagesBase: string, placeholder: string): string {
  const path = firstText(member(record, 'poster_path'), member(record, 'profile_path'));
  if (path === '') return placeholder;
  const address = `${imagesBase}/t/p/w500/${encodePathSegments(path)}`;
  return isWebAddress(address) ? address : placeholder;
}
