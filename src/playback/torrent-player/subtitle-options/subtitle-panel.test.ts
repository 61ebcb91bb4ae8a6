/*
 * Drives the subtitle panel through its own controls and checks what the user would see: the
 * classes on the video, the delay field, the stored look and the notices. The panel gets a memory
 * store, a fake set of adjustments and a file reader that answers only when the test says so. That
 * last part lets a test change the video between picking a file and its bytes arriving.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryStore } from '../../../platform/key-value-store';
import { storedSubtitleLook } from '../../../preferences/store-capabilities';
import { storedKeys } from '../../../preferences/stored-keys';
import { uiTexts } from '../../../texts/ui-texts';
import { el } from '../../../ui/el';
import type { NoticeMessage } from '../../../ui/notice';
import { settledDelay } from './delay-steps';
import type { SubtitleAdjust } from './subtitle-adjust';
import { subtitlePanel } from './subtitle-panel';

const texts = uiTexts.en;

/** A panel over a store, with picked files whose reads the test answers, and the notices shown. */
function panelRig(entries: Record<string, string> = {}) {
  const store = memoryStore(entries);
  const video = el('video');
  const notices: NoticeMessage[] = [];
  // Picks queue up here in order, so `reads[n]` is the n-th file picked in a test, and nothing is
  // read until its `answer` is called.
  const reads: Array<{ file: Blob; answer: (bytes: Uint8Array | Error) => void }> = [];
  const panel = subtitlePanel(
    {
      texts,
      notice: (message) => void notices.push(message),
      listen: (target, type, listener) => target.addEventListener(type, listener),
      files: {
        bytes: (file, onBytes, onFailure) =>
          void reads.push({
            file,
            // One function serves both outcomes: an Error goes to the failure callback, anything
            // else is handed over as the file's bytes.
            answer: (bytes) => (bytes instanceof Error ? onFailure(bytes) : onBytes(bytes)),
          }),
      },
    },
    video,
    storedSubtitleLook(store),
  );
  // On the page, as the browser gives a radio button's click its change only there.
  document.body.replaceChildren(video, panel.element);
  const part = <T extends Element>(selector: string) => {
    // Throwing on a missing element makes a wrong selector fail by name, and lets callers use the
    // result without a null check.
    const found = panel.element.querySelector<T>(selector);
    if (!found) throw new Error(`No ${selector} in the panel`);
    return found;
  };
  const pick = (name: string) => {
    const input = part<HTMLInputElement>('#subtitleFile');
    // The input's own file list is covered by a property on this one element. It must be
    // configurable, or the second pick in the same test would throw when defining it again.
    Object.defineProperty(input, 'files', { configurable: true, value: [new File(['x'], name)] });
    // Setting the property fires nothing by itself, so the change event the panel waits for is
    // sent by hand.
    input.dispatchEvent(new Event('change'));
  };
  return { store, video, notices, reads, panel, part, pick };
}

/** The video's adjustments as the session makes them, recording the files added. */
function fakeAdjust(cuesPerFile = 2) {
  // Delay and list belong to one call, so two fakes in a test stand for two videos that share
  // nothing.
  let delay = 0;
  const added: string[] = [];
  const adjust: SubtitleAdjust & { added: string[] } = {
    added,
    delay: () => delay,
    setDelay(seconds) {
      // The real rounding and limit are used, so the values the panel shows in these tests are
      // those of the real rule.
      delay = settledDelay(seconds);
      return delay;
    },
    addFile(name) {
      added.push(name);
      // The count is fixed by the caller whatever the bytes are; 0 plays a file in which no cue
      // was read.
      return cuesPerFile;
    },
  };
  return adjust;
}

const button = (rig: ReturnType<typeof panelRig>, name: string) => {
  // The aria-label comes before the text, so a button showing only a symbol is found by the name
  // it is announced with.
  const found = [...rig.panel.element.querySelectorAll('button')].find(
    (candidate) => (candidate.getAttribute('aria-label') ?? candidate.textContent) === name,
  );
  if (!found) throw new Error(`No button ${name}`);
  return found;
};

describe('the subtitle options', () => {
  // The panel is put on the shared page by each rig, so it is taken off again before the next
  // test.
  afterEach(() => document.body.replaceChildren());

  it('draw the cues in the stored look, and store the look chosen', () => {
    const { size, background } = storedKeys.subtitleLook;
    // A stored "0" means the dark band is off, which shows on the video as the extra class
    // cue-plain.
    const rig = panelRig({ [size.key]: 'large', [background.key]: '0' });
    expect([...rig.video.classList]).toEqual(['cue-size-large', 'cue-plain']);
    expect(rig.part<HTMLInputElement>('#subtitleSize-large').checked).toBe(true);
    expect(rig.part<HTMLInputElement>('#subtitleBackground').checked).toBe(false);

    rig.part<HTMLInputElement>('#subtitleSize-small').click();
    rig.part<HTMLInputElement>('#subtitleBackground').click();
    // The old size class must go when the new one comes, and cue-plain goes because the click
    // turned the band back on.
    expect([...rig.video.classList]).toEqual(['cue-size-small']);
    expect([rig.store.read(size.key), rig.store.read(background.key)]).toEqual(['small', '1']);
    // Each label must point at its radio button's id, since the label is what is drawn as the
    // button to press.
    expect(
      [...rig.panel.element.querySelectorAll<HTMLLabelElement>('label.btn')].map((label) => [
        label.htmlFor,
        label.textContent,
      ]),
    ).toEqual([
      ['subtitleSize-small', 'Small'],
      ['subtitleSize-medium', 'Medium'],
      ['subtitleSize-large', 'Large'],
    ]);
  });

  it('show while a video plays, its delay moved by the buttons and set as typed, to a tenth within ±10 s', () => {
    const rig = panelRig();
    const field = rig.part<HTMLInputElement>('#subtitleDelay');
    expect(rig.panel.element.hidden).toBe(true);
    const adjust = fakeAdjust();
    // Set before the offer, so the field has to take its first value from the adjustments and not
    // start at zero.
    adjust.setDelay(-0.7);
    rig.panel.offer(adjust);
    expect([rig.panel.element.hidden, field.value]).toEqual([false, '-0.7']);
    // Nine presses of a tenth from -0.7 cross zero and give 0.2. The field and the adjustments are
    // compared together, so neither can run ahead of the other.
    for (let press = 0; press < 9; press++) button(rig, texts.subtitleLater).click();
    expect([field.value, adjust.delay()]).toEqual(['0.2', 0.2]);
    button(rig, texts.subtitleEarlier).click();
    expect(field.value).toBe('0.1');
    // The rows depend on their order: an empty field is no number and leaves the delay alone, so
    // it goes back to the 10.0 that the row before it set.
    const typed: Array<[string, string]> = [
      ['-3.46', '-3.5'],
      ['40', '10.0'],
      ['', '10.0'],
    ];
    const shown = typed.map(([text]) => {
      field.value = text;
      field.dispatchEvent(new Event('change'));
      return [text, field.value];
    });
    expect(shown).toEqual(typed);
    button(rig, texts.subtitleDelayReset).click();
    expect([field.value, adjust.delay()]).toEqual(['0.0', 0]);
    rig.panel.offer(undefined);
    expect(rig.panel.element.hidden).toBe(true);
  });

  it('add a picked file to the video it was picked for, and say what came of it', () => {
    const rig = panelRig();
    const first = fakeAdjust();
    rig.panel.offer(first);
    // The name is markup on purpose: it must reach both the adjustments and the notice unchanged,
    // as plain text.
    rig.pick('<img src=x onerror=alert(1)>.srt');
    rig.reads[0]?.answer(new Uint8Array([1]));
    expect(first.added).toEqual(['<img src=x onerror=alert(1)>.srt']);
    expect(rig.notices).toEqual(['Showing the subtitles of <img src=x onerror=alert(1)>.srt.']);

    const empty = fakeAdjust(0);
    rig.panel.offer(empty);
    // Two files are picked before either is answered, so each answer has to find its own file's
    // name for the notice.
    rig.pick('notes.vtt');
    rig.pick('broken.srt');
    rig.reads[1]?.answer(new Uint8Array([1]));
    rig.reads[2]?.answer(new Error('NotReadableError'));
    // The first answer yields no cue and the second is a failed read, and each has its own
    // wording.
    expect(rig.notices.slice(1)).toEqual([
      'notes.vtt holds no subtitles the player can read. Pick an .srt or .vtt file.',
      'broken.srt could not be read. Pick it again.',
    ]);

    // Read once another video plays, a file goes to neither.
    rig.pick('late.srt');
    rig.panel.offer(fakeAdjust());
    rig.reads[3]?.answer(new Uint8Array([1]));
    // Only notes.vtt was ever handed over: broken.srt failed before it could be added, and
    // late.srt was picked for this video but arrived after the next was offered.
    expect([empty.added, rig.notices]).toEqual([['notes.vtt'], expect.any(Array)]);
    // Three notices in all means the late file was dropped without a word.
    expect(rig.notices).toHaveLength(3);
    expect(rig.part<HTMLInputElement>('#subtitleFile').accept).toBe('.srt,.vtt');
  });
});
