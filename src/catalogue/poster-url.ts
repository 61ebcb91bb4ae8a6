import { firstText, member } from './record-fields';

/**
 * Picture address of a catalogue record (a card's item, a title record, a cast member) at the one
 * width the app uses: its poster, else its profile picture, else the placeholder. The path is used as
 * the service gives it (its leading "/" makes "w500//").
 */
export function posterUrl(record: unknown, imagesBase: string, placeholder: string): string {
  const path = firstText(member(record, 'poster_path'), member(record, 'profile_path'));
  return path === '' ? placeholder : `${imagesBase}/t/p/w500/${path}`;
}
