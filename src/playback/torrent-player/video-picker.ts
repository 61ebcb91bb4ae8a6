import type { ReadyTorrent } from '../../platform/bittorrent-client';
import type { Texts, UiLanguage } from '../../texts/ui-texts';
import { el, replaceContent } from '../../ui/el';
import { byteSize } from './byte-size';
import { commonFolder } from './video-choice';

/**
 * Lists the torrent's videos in the picker, the one playing selected; the picker and its label show
 * only when there is a choice. Each option's value is the file's place in the torrent's file list.
 */
export function fillVideoPicker(
  {
    videoChoice,
    videoPicker: picker,
  }: { readonly videoChoice: HTMLElement; readonly videoPicker: HTMLSelectElement },
  playing:
    | { readonly torrent: ReadyTorrent; readonly candidates: readonly number[]; readonly chosen: number }
    | undefined,
  texts: Texts,
  language: UiLanguage,
): void {
  const files = playing ? playing.candidates.map((index) => playing.torrent.files[index]) : [];
  const paths = files.map((file) => file?.path ?? '');
  const folder = commonFolder(paths);
  const labels = paths.map((path) => path.slice(folder.length));
  replaceContent(
    picker,
    ...(playing?.candidates ?? []).map((index, place) =>
      el(
        'option',
        { value: index, selected: index === playing?.chosen },
        `${labels[place]} · ${byteSize(texts, language, files[place]?.length ?? 0)}`,
      ),
    ),
  );
  videoChoice.hidden = files.length < 2;
}
