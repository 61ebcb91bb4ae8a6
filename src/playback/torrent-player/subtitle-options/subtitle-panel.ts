import './subtitle-options.scss';
import { subtitleDelayLimit } from '../../../preferences/resume-positions';
import type { SubtitleLookStore } from '../../../preferences/store-capabilities';
import { type SubtitleSize, subtitleSizes } from '../../../preferences/subtitle-look';
import type { RouteFiles, RouteLife } from '../../../routing/route-scope';
import { fillText } from '../../../texts/fill-text';
import type { Texts } from '../../../texts/ui-texts';
import { el } from '../../../ui/el';
import type { ShowNotice } from '../../../ui/notice';
import { showLook } from './cue-look';
import { delayStep, steppedDelay } from './delay-steps';
import type { SubtitleAdjust } from './subtitle-adjust';

/** What the panel uses of its screen: its texts, the picked file's bytes, the notice and its listeners. */
export interface SubtitlePanelScreen {
  readonly texts: Texts;
  readonly files: RouteFiles;
  readonly notice: ShowNotice;
  readonly listen: RouteLife['listen'];
}

/** The subtitle options below the surface: shown while a video plays, for that video. */
export interface SubtitlePanel {
  readonly element: HTMLElement;
  offer(adjust: SubtitleAdjust | undefined): void;
}

const sizeTexts = {
  small: 'subtitleSizeSmall',
  medium: 'subtitleSizeMedium',
  large: 'subtitleSizeLarge',
} as const satisfies Record<SubtitleSize, keyof Texts>;

/** The delay as the number field writes it: always one decimal, "." whatever the language. */
const delayText = (seconds: number) => seconds.toFixed(1);

/**
 * Draws the size, the band and the delay of the cues, and the picker of a subtitle file from the
 * device. The size and the band are the user's for every video; the delay is the video's own.
 */
export function subtitlePanel(
  screen: SubtitlePanelScreen,
  video: HTMLVideoElement,
  look: SubtitleLookStore,
): SubtitlePanel {
  const { texts } = screen;
  let adjust: SubtitleAdjust | undefined;
  const kept = look.read();
  showLook(video, kept);

  const sizes = subtitleSizes.map((size) => {
    const id = `subtitleSize-${size}`;
    const input = el('input', {
      id,
      class: 'btn-check',
      type: 'radio',
      name: 'subtitleSize',
      value: size,
      autocomplete: 'off',
      checked: size === kept.size,
    });
    screen.listen(input, 'change', () => {
      if (input.checked) changeLook({ size });
    });
    return [input, el('label', { class: 'btn subtitle-button', for: id }, texts[sizeTexts[size]])];
  });
  const background = el('input', {
    id: 'subtitleBackground',
    class: 'form-check-input',
    type: 'checkbox',
    role: 'switch',
    checked: kept.background,
  });
  screen.listen(background, 'change', () => changeLook({ background: background.checked }));

  function changeLook(change: Partial<typeof kept>): void {
    const next = { ...look.read(), ...change };
    showLook(video, next);
    // A full store keeps the previous look for the next run; this one shows the new look all the same.
    look.write(next);
  }

  const delay = el('input', {
    id: 'subtitleDelay',
    class: 'form-control',
    type: 'number',
    step: delayStep,
    min: -subtitleDelayLimit,
    max: subtitleDelayLimit,
    value: delayText(0),
    'aria-describedby': 'subtitleDelayHint',
  });
  const setDelay = (seconds: number) => {
    if (adjust) delay.value = delayText(adjust.setDelay(seconds));
  };
  const stepButton = (label: string, text: string, steps: number) => {
    const button = el('button', { type: 'button', class: 'btn subtitle-button', 'aria-label': label }, text);
    screen.listen(button, 'click', () => setDelay(steppedDelay(adjust?.delay() ?? 0, steps)));
    return button;
  };
  screen.listen(delay, 'change', () => {
    // A field left empty or holding no number shows the delay as it stands.
    if (Number.isNaN(delay.valueAsNumber)) delay.value = delayText(adjust?.delay() ?? 0);
    else setDelay(delay.valueAsNumber);
  });
  const reset = el('button', { type: 'button', class: 'btn subtitle-button' }, texts.subtitleDelayReset);
  screen.listen(reset, 'click', () => setDelay(0));

  const file = el('input', {
    id: 'subtitleFile',
    class: 'form-control',
    type: 'file',
    accept: '.srt,.vtt',
  });
  screen.listen(file, 'change', () => {
    const picked = file.files?.[0];
    const into = adjust;
    // Cleared, so that picking the same file again reads it again.
    file.value = '';
    if (!picked || !into) return;
    screen.files.bytes(
      picked,
      (bytes) => {
        // Read after another video took over: the file was picked for the one before.
        if (adjust !== into) return;
        const count = into.addFile(picked.name, bytes);
        screen.notice(
          fillText(count > 0 ? texts.subtitleFileShown : texts.subtitleFileEmpty, { file: picked.name }),
        );
      },
      () => screen.notice(fillText(texts.subtitleFileUnread, { file: picked.name })),
    );
  });

  const element = el(
    'fieldset',
    { id: 'subtitleOptions', class: 'subtitle-options', hidden: true },
    el('legend', {}, texts.subtitleOptions),
    el(
      'fieldset',
      { class: 'subtitle-size' },
      el('legend', {}, texts.subtitleSize),
      el('div', { class: 'subtitle-row' }, ...sizes.flat()),
    ),
    el(
      'div',
      { class: 'form-check form-switch' },
      background,
      el('label', { class: 'form-check-label', for: 'subtitleBackground' }, texts.subtitleBackground),
    ),
    el(
      'div',
      {},
      el('label', { class: 'form-label', for: 'subtitleDelay' }, texts.subtitleDelay),
      el(
        'div',
        { class: 'subtitle-row' },
        stepButton(texts.subtitleEarlier, texts.subtitleEarlierStep, -1),
        delay,
        stepButton(texts.subtitleLater, texts.subtitleLaterStep, 1),
        reset,
      ),
      el('p', { id: 'subtitleDelayHint', class: 'subtitle-hint' }, texts.subtitleDelayHint),
    ),
    el('div', {}, el('label', { class: 'form-label', for: 'subtitleFile' }, texts.subtitleFileField), file),
  );

  return {
    element,
    offer(offered) {
      adjust = offered;
      element.hidden = !offered;
      delay.value = delayText(offered?.delay() ?? 0);
    },
  };
}
