import type { Navigation } from '../platform/navigation';
import type { AppWorker } from '../platform/stream-worker-registration';
import type { Texts } from '../texts/ui-texts';
import { el } from '../ui/el';
import type { ShowNotice } from '../ui/notice';

export interface UpdateOfferParts {
  readonly worker: Pick<AppWorker, 'onUpdateReady' | 'applyUpdate' | 'answerPlaying'>;
  /** The frame's root: the offer is drawn in it, and its videos' pauses and ends are heard there. */
  readonly root: HTMLElement;
  /** Where the screens draw, the player's video among them. */
  readonly content: HTMLElement;
  readonly texts: Texts;
  readonly navigation: Pick<Navigation, 'onChange' | 'reload'>;
  readonly showNotice: ShowNotice;
}

/** Whether a video of the screens plays now; the background clip lies outside the content area. */
export function videoPlaying(content: HTMLElement): boolean {
  return [...content.querySelectorAll('video')].some((video) => !video.paused && !video.ended);
}

/**
 * Offers a new build with a lasting box, "A new version is ready — Reload", once no video plays:
 * a video keeps its worker, and sees no offer, until the user leaves it. Reload lets the new worker
 * take over and reloads the app; a video playing in another tab holds it back, and the user is told.
 */
export function offerUpdates(parts: UpdateOfferParts): void {
  const { worker, root, content, texts, navigation } = parts;
  const playing = () => videoPlaying(content);
  worker.answerPlaying(playing);

  let ready = false;
  let box: HTMLElement | undefined;
  const offer = () => {
    if (!ready || (box && root.contains(box)) || playing()) return;
    const reload = el('button', { type: 'button', class: 'btn btn-success' }, texts.reloadApp);
    reload.addEventListener('click', () => {
      void worker.applyUpdate().then((outcome) => {
        if (outcome === 'taking-over') navigation.reload();
        else parts.showNotice(texts.updateHeld, { lasting: true });
      });
    });
    box = el(
      'div',
      { class: 'update-offer', role: 'status', 'aria-live': 'polite' },
      el('span', {}, texts.updateReady),
      reload,
    );
    root.append(box);
  };
  worker.onUpdateReady(() => {
    ready = true;
    offer();
  });
  // Leaving the video, by another screen or by its own pause or end, lets the offer through.
  navigation.onChange(offer);
  root.addEventListener('pause', offer, true);
  root.addEventListener('ended', offer, true);
}
