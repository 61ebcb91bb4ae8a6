import './subtitle-options.scss';
import { subtitleDelayLimit } from '../../../preferences/resume-positions';
import type { SubtitleLookStore } from '../../../preferences/store-capabilities';
import { type SubtitleLook, type SubtitleSize, subtitleSizes } from '../../../preferences/subtitle-look';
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

/** The adjustments of the video playing now, as the panel was last offered them. */
type Offered = () => SubtitleAdjust | undefined;

const sizeTexts = {
  small: 'subtitleSizeSmall',
  medium: 'subtitleSizeMedium',
  large: 'subtitleSizeLarge',
} as const satisfies Record<SubtitleSize, keyof Texts>;

/** The delay as the number field writes it: always one decimal, "." whatever the language. */
const delayText = (seconds: number) => seconds.toFixed(1);

/** The size buttons and the band's switch, drawn as stored; a change shows at once and is stored. */
function lookFields(screen: SubtitlePanelScreen, video: HTMLVideoElement, look: SubtitleLookStore) {
  const { texts } = screen;
  const kept = look.read();
  showLook(video, kept);
  const change = (changed: Partial<SubtitleLook>) => {
    const next = { ...look.read(), ...changed };
    showLook(video, next);
    // A full store keeps the previous look for the next run; this one shows the new look all the same.
    look.write(next);
  };

  const sizes = subtitleSizes.flatMap((size) => {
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
      if (input.checked) change({ size });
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
  screen.listen(background, 'change', () => change({ background: background.checked }));
  return [
    el(
      'fieldset',
      { class: 'subtitle-size' },
      el('legend', {}, texts.subtitleSize),
      el('div', { class: 'subtitle-row' }, ...sizes),
    ),
    el(
      'div',
      { class: 'form-check form-switch' },
      background,
      el('label', { class: 'form-check-label', for: 'subtitleBackground' }, texts.subtitleBackground),
    ),
  ];
}

/** The delay's field, with its buttons a tenth of a second either way and its reset. */
function delayField(screen: SubtitlePanelScreen, offered: Offered) {
  const { texts } = screen;
  const field = el('input', {
    id: 'subtitleDelay',
    class: 'form-control',
    type: 'number',
    step: delayStep,
    min: -subtitleDelayLimit,
    max: subtitleDelayLimit,
    value: delayText(0),
    'aria-describedby': 'subtitleDelayHint',
  });
  const set = (seconds: number) => {
    const adjust = offered();
    if (adjust) field.value = delayText(adjust.setDelay(seconds));
  };
  const button = (text: string, label: string | undefined, press: () => void) => {
    const made = el('button', { type: 'button', class: 'btn subtitle-button', 'aria-label': label }, text);
    screen.listen(made, 'click', press);
    return made;
  };
  const step = (steps: number) => () => set(steppedDelay(offered()?.delay() ?? 0, steps));
  screen.listen(field, 'change', () => {
    // A field left empty or holding no number shows the delay as it stands.
    if (Number.isNaN(field.valueAsNumber)) field.value = delayText(offered()?.delay() ?? 0);
    else set(field.valueAsNumber);
  });
  const element = el(
    'div',
    {},
    el('label', { class: 'form-label', for: 'subtitleDelay' }, texts.subtitleDelay),
    el(
      'div',
      { class: 'subtitle-row' },
      button(texts.subtitleEarlierStep, texts.subtitleEarlier, step(-1)),
      field,
      button(texts.subtitleLaterStep, texts.subtitleLater, step(1)),
      button(texts.subtitleDelayReset, undefined, () => set(0)),
    ),
    el('p', { id: 'subtitleDelayHint', class: 'subtitle-hint' }, texts.subtitleDelayHint),
  );
  return {
    element,
    show(seconds: number) {
      field.value = delayText(seconds);
    },
  };
}

/** The picker of a subtitle file from the device, added to the video it was picked for. */
function fileField(screen: SubtitlePanelScreen, offered: Offered) {
  const { texts } = screen;
  const file = el('input', { id: 'subtitleFile', class: 'form-control', type: 'file', accept: '.srt,.vtt' });
  screen.listen(file, 'change', () => {
    const picked = file.files?.[0];
    const into = offered();
    // Cleared, so that picking the same file again reads it again.
    file.value = '';
    if (!picked || !into) return;
    screen.files.bytes(
      picked,
      (bytes) => {
        // Read after another video took over: the file was picked for the one before.
        if (offered() !== into) return;
        const count = into.addFile(picked.name, bytes);
        const said = count > 0 ? texts.subtitleFileShown : texts.subtitleFileEmpty;
        screen.notice(fillText(said, { file: picked.name }));
      },
      () => screen.notice(fillText(texts.subtitleFileUnread, { file: picked.name })),
    );
  });
  return el(
    'div',
    {},
    el('label', { class: 'form-label', for: 'subtitleFile' }, texts.subtitleFileField),
    file,
  );
}

/**
 * Draws the size, the band and the delay of the cues, and the picker of a subtitle file from the
 * device. The size and the band are the user's for every video; the delay is the video's own.
 */
export function subtitlePanel(
  screen: SubtitlePanelScreen,
  video: HTMLVideoElement,
  look: SubtitleLookStore,
): SubtitlePanel {
  let adjust: SubtitleAdjust | undefined;
  const offered = () => adjust;
  const delay = delayField(screen, offered);
  const element = el(
    'fieldset',
    { id: 'subtitleOptions', class: 'subtitle-options', hidden: true },
    el('legend', {}, screen.texts.subtitleOptions),
    ...lookFields(screen, video, look),
    delay.element,
    fileField(screen, offered),
  );
  return {
    element,
    offer(next) {
      adjust = next;
      element.hidden = !next;
      delay.show(next?.delay() ?? 0);
    },
  };
}
