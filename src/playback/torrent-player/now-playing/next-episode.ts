import { countText } from '../../../texts/count-text';
import { fillText } from '../../../texts/fill-text';
import type { Texts, UiLanguage } from '../../../texts/ui-texts';
import type { Every } from '../patient-wait';

/** How long the next video of a pack waits, after one ends, for the user to stay. */
export const nextVideoSeconds = 10;

/** What the screen shows while the next video waits: its name, and when it starts. */
export interface NextUp {
  readonly title: string;
  readonly countdown: string;
}

export interface NextEpisodeParts {
  readonly texts: Texts;
  readonly language: UiLanguage;
  readonly every: Every;
  /** Shows what waits, or nothing once it started or was cancelled. */
  readonly show: (next: NextUp | undefined) => void;
}

export interface NextEpisode {
  /** Counts down, showing the name, then calls `go`; a countdown under way is replaced. */
  start(name: string, go: () => void): void;
  /** Stops the countdown under way, if any, and takes it off the screen. */
  cancel(): void;
}

export function nextUpLines(texts: Texts, language: UiLanguage, name: string, seconds: number): NextUp {
  return {
    title: fillText(texts.nextVideo, { name }),
    countdown: countText(
      language,
      {
        one: texts.nextVideoInOne,
        few: texts.nextVideoInFew,
        many: texts.nextVideoInMany,
        other: texts.nextVideoInOther,
      },
      seconds,
    ),
  };
}

/** The countdown to the next video of a pack, a second at a time. */
export function nextEpisode(parts: NextEpisodeParts): NextEpisode {
  let stop: (() => void) | undefined;
  const cancel = () => {
    if (!stop) return;
    stop();
    stop = undefined;
    parts.show(undefined);
  };
  return {
    start(name, go) {
      cancel();
      let left = nextVideoSeconds;
      parts.show(nextUpLines(parts.texts, parts.language, name, left));
      stop = parts.every(1000, () => {
        left -= 1;
        if (left > 0) {
          parts.show(nextUpLines(parts.texts, parts.language, name, left));
          return;
        }
        cancel();
        go();
      });
    },
    cancel,
  };
}
