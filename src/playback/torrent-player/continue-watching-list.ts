import type { WatchEntry } from '../../preferences/watch-history';
import { fillText } from '../../texts/fill-text';
import type { Texts } from '../../texts/ui-texts';
import { el, replaceContent } from '../../ui/el';
import { clockTime } from './controls/clock-time';

/** What a tap in the list asks of a video, by the action its button names. */
export type ListAction = 'resume' | 'remove' | 'unmark';

/** What a tap in the list asks of the session. */
export interface ListActions {
  resume(hash: string, file: string): void;
  forget(hash: string, file: string): void;
  unmark(hash: string, file: string): void;
}

export interface ContinueWatchingList {
  readonly element: HTMLElement;
  /** Draws the videos, the newest first; none, or nothing, hides the list. */
  show(videos: readonly WatchEntry[] | undefined): void;
}

/** The name a video is listed by: the title it was opened from, when known, and its file. */
function listedName(video: WatchEntry): string {
  return video.title ? `${video.title.name} · ${video.name}` : video.name;
}

/**
 * Continue watching: each video played lately as a button that opens it again, with its progress.
 * Taps reach the actions through `listen`, the route's own, so none comes once the route is left.
 */
export function continueWatchingList(
  texts: Texts,
  listen: (target: EventTarget, type: string, listener: (event: Event) => void) => void,
  actions: ListActions,
): ContinueWatchingList {
  const list = el('ul', { class: 'continue-watching-list list-unstyled' });
  const element = el(
    'section',
    {
      id: 'continueWatching',
      class: 'continue-watching',
      hidden: true,
      'aria-labelledby': 'continueWatchingTitle',
    },
    el('h2', { id: 'continueWatchingTitle', class: 'h5' }, texts.continueWatchingTitle),
    list,
  );
  let shown: readonly WatchEntry[] = [];

  function row(video: WatchEntry, place: number): HTMLElement {
    const name = listedName(video);
    const at = clockTime(video.at);
    const duration = clockTime(video.duration);
    const button = (action: ListAction, label: string, text: string, style: string) =>
      el(
        'button',
        { type: 'button', class: style, 'data-place': place, 'data-action': action, 'aria-label': label },
        text,
      );
    return el(
      'li',
      { class: 'continue-watching-video' },
      el(
        'button',
        {
          type: 'button',
          class: 'continue-watching-resume btn btn-dark',
          'data-place': place,
          'data-action': 'resume',
          'aria-label': fillText(texts.continueWatchingResume, { name, at, duration }),
        },
        el('span', { class: 'continue-watching-name' }, name),
        el('progress', {
          class: 'continue-watching-progress',
          max: video.duration > 0 ? video.duration : 1,
          value: video.duration > 0 ? Math.min(video.at, video.duration) : 0,
          'aria-hidden': 'true',
        }),
        el('span', { class: 'continue-watching-time small' }, `${at} / ${duration}`),
      ),
      video.watched && el('span', { class: 'continue-watching-mark small' }, texts.continueWatchingWatched),
      video.watched &&
        button(
          'unmark',
          fillText(texts.continueWatchingUnmark, { name }),
          texts.continueWatchingUnmarkShort,
          'btn btn-sm btn-dark',
        ),
      button(
        'remove',
        fillText(texts.continueWatchingRemove, { name }),
        texts.continueWatchingRemoveShort,
        'btn btn-sm btn-danger',
      ),
    );
  }

  /** The video and action of a tap in the list, or undefined when no button of it was tapped. */
  function tapped(target: EventTarget | null) {
    const button = target instanceof Element ? target.closest('button[data-action]') : null;
    if (!button || !list.contains(button)) return undefined;
    const video = shown[Number(button.getAttribute('data-place'))];
    const action = button.getAttribute('data-action');
    if (!video || (action !== 'resume' && action !== 'remove' && action !== 'unmark')) return undefined;
    return { video, action } as const;
  }
  listen(list, 'click', (event) => {
    const tap = tapped(event.target);
    if (!tap) return;
    const { hash, file } = tap.video;
    if (tap.action === 'resume') actions.resume(hash, file);
    else if (tap.action === 'remove') actions.forget(hash, file);
    else actions.unmark(hash, file);
  });

  return {
    element,
    show(videos) {
      shown = videos ?? [];
      replaceContent(list, ...shown.map(row));
      element.hidden = shown.length === 0;
    },
  };
}
