/*
 * Mounts the real controls around a test video and checks what keys, buttons, selects and taps do
 * to it. Each test builds a rig with `controlsRig`, acts on it through `press` or the elements
 * themselves, and compares what `state` or the page then says. Keys are heard on the document,
 * which the rigs share, so a rig has to be left before the next one is used; `afterEach` does
 * that. Timers run only when a test calls `runTimers`, so no test waits in real time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FullScreen } from '../../../platform/full-screen';
import type { PictureInPicture } from '../../../platform/picture-in-picture';
import { type UiLanguage, uiTexts } from '../../../texts/ui-texts';
import { el } from '../../../ui/el';
import { type ControlServices, mountPlayerControls } from './player-controls';

const texts = uiTexts.en;
/** The routes of the rigs made, each left after its test as the dispatcher would. */
const routes: AbortController[] = [];

/** A full screen or a picture-in-picture window that the test sees entered and left. */
function fakeMode(target: EventTarget, type: string, available = true): FullScreen & PictureInPicture {
  // The mode flips and its event goes out before `toggle` returns, so labels redrawn from that
  // event can be read right after the click.
  let active = false;
  return {
    available,
    active: () => active,
    toggle() {
      active = !active;
      target.dispatchEvent(new Event(type));
      return Promise.resolve();
    },
    changes: [{ target, type }],
  };
}

/**
 * The controls mounted in a frame of the page around a video of ten minutes, 50 s in, at half volume;
 * a scope whose timers the test runs, and that a test leaves as the route would be.
 */
function controlsRig(options: { pictureInPicture?: boolean; loaded?: boolean; language?: UiLanguage } = {}) {
  // Begins with the browser's own controls on, the state the player takes over from and has to
  // give back.
  const video = el('video', { controls: true });
  // The test video loads no media, so its length is supplied here; seeks are limited by it and the
  // number keys take tenths of it.
  Object.defineProperty(video, 'duration', { configurable: true, get: () => 600 });
  video.currentTime = 50;
  video.volume = 0.5;
  const english = video.addTextTrack('subtitles', 'English', 'en');
  const russian = video.addTextTrack('subtitles', 'Русский', 'ru');
  // A chapters track is no subtitle, and must stay out of both the select and the cycling with C.
  video.addTextTrack('chapters', 'Chapters', 'en');
  // Both start disabled, so that a change of subtitles shows in `state` whatever mode a new track
  // begins with.
  english.mode = 'disabled';
  russian.mode = 'disabled';
  const frame = el('div', { id: 'output' }, video);
  const field = el('input', { id: 'torrentLink', type: 'text' });
  // The frame has to be in the page for its keys to reach the document. Replacing the children
  // also takes off an earlier rig's elements.
  document.body.replaceChildren(frame, field);
  const leaving = new AbortController();
  routes.push(leaving);
  const timers: Array<{ run: () => void; stopped: boolean }> = [];
  const scope = {
    listen(target: EventTarget, type: string, listener: (event: Event) => void) {
      // Aborting the signal removes every listener added through this scope at once, as leaving a
      // route does.
      target.addEventListener(type, listener, { signal: leaving.signal });
    },
    // The delay is ignored: a timer waits in the list until `runTimers`, and a stopped one is
    // skipped there.
    after(_delay: number, run: () => void) {
      const timer = { run, stopped: false };
      timers.push(timer);
      return () => {
        timer.stopped = true;
      };
    },
  };
  const fullScreen = fakeMode(frame, 'fullscreenchange');
  const window = fakeMode(video, 'enterpictureinpicture', options.pictureInPicture ?? true);
  const services: ControlServices = {
    fullScreen: () => fullScreen,
    pictureInPicture: () => window,
    keyPresses: () => document,
  };
  const language = options.language ?? 'en';
  const controls = mountPlayerControls(scope, { frame, video, texts: uiTexts[language], language, services });
  const find = <T extends HTMLElement>(selector: string) => {
    const found = frame.querySelector<T>(selector);
    // Fails with the selector's name, so a missing control is not mistaken for a wrong value later
    // on.
    if (!found) throw new Error(`no ${selector}`);
    return found;
  };
  /** A key pressed where the focus is (the page's body when none). */
  const press = (init: KeyboardEventInit, at: EventTarget = document.body) => {
    // It has to bubble to reach the document, and be cancelable, or `defaultPrevented` would stay
    // false even for a key the player took.
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    at.dispatchEvent(event);
    return event;
  };
  // One picture of everything a key may change, so that comparing it whole also catches a change
  // nobody asked for.
  const state = () => ({
    paused: video.paused,
    currentTime: video.currentTime,
    volume: video.volume,
    muted: video.muted,
    playbackRate: video.playbackRate,
    subtitles: [english.mode, russian.mode],
    fullScreen: fullScreen.active(),
    help: find<HTMLDialogElement>('#playerShortcutsHelp').open,
  });
  const runTimers = () => {
    // Takes the waiting timers out before running them, so one started by a callback waits for the
    // next call and does not run in this one.
    for (const timer of timers.splice(0)) if (!timer.stopped) timer.run();
  };
  const loaded = () => video.dispatchEvent(new Event('loadedmetadata'));
  // The controls take over at `loadedmetadata`; with `loaded: false` a test can look at the time
  // before it.
  if (options.loaded ?? true) loaded();
  return {
    video,
    frame,
    field,
    controls,
    find,
    press,
    state,
    runTimers,
    loaded,
    fullScreen,
    window,
    // Removes the listeners but leaves the timers in the list.
    leave: () => leaving.abort(),
  };
}

afterEach(() => {
  // Aborting a route that a test has already left does nothing more. Without this, old listeners
  // on the document would answer the next test's keys too.
  for (const route of routes.splice(0)) route.abort();
  document.body.replaceChildren();
});

describe('the player keys', () => {
  // This rig is made while the tests are being collected, only to read the starting state, and is
  // left at once so that it hears no test's keys.
  const startRig = controlsRig();
  const start = startRig.state();
  startRig.leave();
  it.each([
    { keys: 'Space', init: { key: ' ', code: 'Space' }, changed: { paused: false } },
    { keys: 'K', init: { key: 'k', code: 'KeyK' }, changed: { paused: false } },
    { keys: 'K in the Russian layout', init: { key: 'л', code: 'KeyK' }, changed: { paused: false } },
    { keys: 'J', init: { key: 'j', code: 'KeyJ' }, changed: { currentTime: 40 } },
    { keys: 'L', init: { key: 'l', code: 'KeyL' }, changed: { currentTime: 60 } },
    { keys: '←', init: { key: 'ArrowLeft', code: 'ArrowLeft' }, changed: { currentTime: 45 } },
    { keys: '→', init: { key: 'ArrowRight', code: 'ArrowRight' }, changed: { currentTime: 55 } },
    { keys: '↑', init: { key: 'ArrowUp', code: 'ArrowUp' }, changed: { volume: 0.6 } },
    { keys: '↓', init: { key: 'ArrowDown', code: 'ArrowDown' }, changed: { volume: 0.4 } },
    { keys: 'M', init: { key: 'm', code: 'KeyM' }, changed: { muted: true } },
    { keys: 'F', init: { key: 'f', code: 'KeyF' }, changed: { fullScreen: true } },
    { keys: 'C', init: { key: 'c', code: 'KeyC' }, changed: { subtitles: ['showing', 'disabled'] } },
    {
      keys: 'Shift+,',
      init: { key: '<', code: 'Comma', shiftKey: true },
      changed: { playbackRate: 0.75 },
    },
    {
      keys: 'Shift+. in the Russian layout',
      init: { key: 'Ю', code: 'Period', shiftKey: true },
      changed: { playbackRate: 1.25 },
    },
    { keys: '7', init: { key: '7', code: 'Digit7' }, changed: { currentTime: 420 } },
    { keys: '0 on the keypad', init: { key: '0', code: 'Numpad0' }, changed: { currentTime: 0 } },
    { keys: '?', init: { key: '?', code: 'Slash', shiftKey: true }, changed: { help: true } },
  ])('$keys changes the video as a media site does, and only that', ({ init, changed }) => {
    const rig = controlsRig();
    const event = rig.press(init);
    // The expected state is the starting one with just the listed fields replaced, so a key that
    // changed anything more would fail. For J that means 50 - 10 = 40 s and all else as it was.
    expect(rig.state()).toEqual({ ...start, ...changed });
    // A key the player took does not scroll the page or type anywhere.
    expect(event.defaultPrevented).toBe(true);
  });

  it('cycles the subtitles through each track, then none, and steps the speed within 0.5× and 2×', () => {
    const rig = controlsRig();
    // English, then Russian, then none: the third press has to reach "off" before the cycle begins
    // again.
    const subtitles = [1, 2, 3].map(() => {
      rig.press({ key: 'c', code: 'KeyC' });
      return rig.state().subtitles;
    });
    expect(subtitles).toEqual([
      ['showing', 'disabled'],
      ['disabled', 'showing'],
      ['disabled', 'disabled'],
    ]);
    // From 1×, four presses reach 2×, and the last two stay there.
    const faster = Array.from({ length: 6 }, () => {
      rig.press({ key: '>', code: 'Period', shiftKey: true });
      return rig.video.playbackRate;
    });
    // From 2×, six presses reach 0.5×, and the last two stay there.
    const slower = Array.from({ length: 8 }, () => {
      rig.press({ key: '<', code: 'Comma', shiftKey: true });
      return rig.video.playbackRate;
    });
    expect([faster, slower]).toEqual([
      [1.25, 1.5, 1.75, 2, 2, 2],
      [1.75, 1.5, 1.25, 1, 0.75, 0.5, 0.5, 0.5],
    ]);
  });

  it('keeps seeks within the video, and the volume between silence and full', () => {
    const rig = controlsRig();
    // Eight steps of 10 s back from 50 s would give -30 s, so the position stops at 0.
    for (let step = 0; step < 8; step += 1) rig.press({ key: 'j', code: 'KeyJ' });
    const afterBack = rig.video.currentTime;
    rig.press({ key: '9', code: 'Digit9' });
    // The 9 key has put the video at 540 s; eight steps forward would give 620 s, so it stops at
    // the end, 600 s.
    for (let step = 0; step < 8; step += 1) rig.press({ key: 'l', code: 'KeyL' });
    // Seven steps of 0.1 from 0.5 would pass 1, where the volume has to stop.
    for (let step = 0; step < 7; step += 1) rig.press({ key: 'ArrowUp', code: 'ArrowUp' });
    const loudest = rig.video.volume;
    rig.video.muted = true;
    // More steps than the way from 1 to 0 needs, and taken while muted: turning the volume down
    // must not bring the sound back.
    for (let step = 0; step < 12; step += 1) rig.press({ key: 'ArrowDown', code: 'ArrowDown' });
    const quietest = rig.video.volume;
    // Louder is heard again.
    rig.press({ key: 'ArrowUp', code: 'ArrowUp' });
    expect([afterBack, rig.video.currentTime, loudest, quietest, rig.video.muted]).toEqual([
      0,
      600,
      1,
      0,
      false,
    ]);
  });

  describe('leave the keys alone', () => {
    // One key of each kind: a letter, Space, an arrow, a digit and the one for full screen. All of
    // them act when pressed on the page's body.
    const keys = [
      { key: 'k', code: 'KeyK' },
      { key: ' ', code: 'Space' },
      { key: 'ArrowRight', code: 'ArrowRight' },
      { key: '5', code: 'Digit5' },
      { key: 'f', code: 'KeyF' },
    ];
    it.each([
      { where: 'in the link field', at: (rig: ReturnType<typeof controlsRig>) => rig.field },
      { where: 'in a search field', at: () => el('input', { type: 'search' }) },
      { where: 'in the file picker', at: () => el('input', { type: 'file' }) },
      { where: 'in a textarea', at: () => el('textarea') },
      { where: 'in a select', at: (rig: ReturnType<typeof controlsRig>) => rig.find('#playerSpeed') },
      { where: 'in editable content', at: () => el('div', { contenteditable: 'true' }) },
    ])('$where', ({ at }) => {
      const rig = controlsRig();
      const target = at(rig);
      // Elements made on the spot have to join the page first. Off it, the key would not reach the
      // document, and the test would pass whatever the controls did.
      if (!target.isConnected) document.body.append(target);
      const before = rig.state();
      // Being left alone means two things: the state stays, and the key keeps its default, so it
      // can still type or choose.
      const taken = keys.map((init) => rig.press(init, target).defaultPrevented);
      expect([rig.state(), taken]).toEqual([before, keys.map(() => false)]);
    });

    it.each([
      { where: 'a group of radio buttons', at: () => el('input', { type: 'radio', name: 'size' }) },
      { where: 'a slider', at: () => el('input', { type: 'range' }) },
    ])("whose arrows move $where, and still take the player's other keys there", ({ at }) => {
      const rig = controlsRig();
      const target = at();
      document.body.append(target);
      const before = rig.state();
      const arrows = ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown'].map((key) => ({ key, code: key }));
      // The arrows keep their default because the focused input moves by them.
      const taken = arrows.map((init) => rig.press(init, target).defaultPrevented);
      expect([rig.state(), taken]).toEqual([before, arrows.map(() => false)]);
      // Only the arrows belong to the input; K means nothing to it, so the player takes it.
      expect(rig.press({ key: 'k', code: 'KeyK' }, target).defaultPrevented).toBe(true);
    });

    it.each(['checkbox', 'radio'])('whose Space ticks or chooses a focused %s input', (type) => {
      const rig = controlsRig();
      const target = el('input', { type });
      document.body.append(target);
      const before = rig.state();
      // Preventing the default would stop the browser from ticking the box or choosing the button.
      expect(rig.press({ key: ' ', code: 'Space' }, target).defaultPrevented).toBe(false);
      expect(rig.state()).toEqual(before);
    });

    it.each(['ctrlKey', 'altKey', 'metaKey'])('with %s held', (held) => {
      const rig = controlsRig();
      const before = rig.state();
      // The same keys that act alone are passed over here, so the browser's own combinations keep
      // working.
      const taken = keys.map((init) => rig.press({ ...init, [held]: true }).defaultPrevented);
      expect([rig.state(), taken]).toEqual([before, keys.map(() => false)]);
    });

    it("before a video is in, while the browser's own controls are the player's", () => {
      // No `loadedmetadata` has been sent, so the video still has the browser's controls.
      const rig = controlsRig({ loaded: false });
      const before = rig.state();
      const taken = keys.map((init) => rig.press(init).defaultPrevented);
      expect([rig.state(), taken]).toEqual([before, keys.map(() => false)]);
    });

    it('once the screen is left', () => {
      const rig = controlsRig();
      // The listener on the document would outlive the screen's elements if leaving did not remove
      // it.
      rig.leave();
      const before = rig.state();
      for (const init of keys) rig.press(init);
      expect(rig.state()).toEqual(before);
    });

    it('but Space on a focused button, which presses the button itself', () => {
      const rig = controlsRig();
      // The key's default, left in place, is what lets a browser press the button.
      const event = rig.press({ key: ' ', code: 'Space' }, rig.find('#playerMute'));
      const other = rig.press({ key: 'k', code: 'KeyK' }, rig.find('#playerMute'));
      // K starts the paused video. Had Space toggled it as well, the two would cancel out and
      // `paused` would be true.
      expect([event.defaultPrevented, other.defaultPrevented, rig.video.paused]).toEqual([
        false,
        true,
        false,
      ]);
    });

    it('while the list of keys is open, but the key that closes it', () => {
      const rig = controlsRig();
      rig.press({ key: '?', code: 'Slash', shiftKey: true });
      // Taken with the list already open, so `help` is true in both states and only an effect of
      // the keys could tell them apart.
      const before = rig.state();
      for (const init of keys) rig.press(init);
      const stillOpen = rig.state();
      // The key that opened the list closes it, the one shortcut that still works meanwhile.
      rig.press({ key: '?', code: 'Slash', shiftKey: true });
      expect([stillOpen, rig.state().help]).toEqual([before, false]);
    });
  });
});

describe('the player controls', () => {
  it("leave the browser's own controls until a video has loaded, and take them back when it goes", () => {
    const rig = controlsRig({ loaded: false });
    const bar = rig.find('#playerControls');
    const before = [rig.video.controls, bar.hidden];
    rig.loaded();
    const during = [rig.video.controls, bar.hidden, rig.frame.classList.contains('controls-shown')];
    // Draws a downloaded stretch, so that the count of 0 after `emptied` shows it was cleared and
    // not just absent from the start.
    rig.controls.downloaded([{ start: 0, end: 0.5 }]);
    rig.video.dispatchEvent(new Event('emptied'));
    expect([
      before,
      during,
      [rig.video.controls, bar.hidden],
      rig.frame.querySelectorAll('.seek-part').length,
    ]).toEqual([[true, true], [false, false, true], [true, true], 0]);
  });

  it('each do what they say, read back from the video', () => {
    const rig = controlsRig();
    // The rig has already sent `loadedmetadata` once, so the controls hear it a second time here
    // and must work as before.
    rig.loaded();
    const click = (selector: string) => rig.find(selector).click();
    const choose = (selector: string, value: string) => {
      const select = rig.find<HTMLSelectElement>(selector);
      // Setting a value from code sends no event, so the `change` a user's choice would cause is
      // sent by hand.
      select.value = value;
      select.dispatchEvent(new Event('change'));
    };
    // The steps build on each other: two steps back take 50 s to 30 s, and one forward then gives
    // 40 s.
    const seen: Array<Partial<ReturnType<typeof rig.state>> & { label?: string | null }> = [];
    click('#playerPlay');
    seen.push({ paused: rig.video.paused, label: rig.find('#playerPlay').getAttribute('aria-label') });
    click('#playerBack');
    click('#playerBack');
    seen.push({ currentTime: rig.video.currentTime });
    click('#playerForward');
    seen.push({ currentTime: rig.video.currentTime });
    click('#playerMute');
    // As a browser does; happy-dom's video sends no volumechange.
    rig.video.dispatchEvent(new Event('volumechange'));
    seen.push({ muted: rig.video.muted, label: rig.find('#playerMute').getAttribute('aria-label') });
    choose('#playerSpeed', '1.5');
    seen.push({ playbackRate: rig.video.playbackRate });
    // The value is the track's index among the subtitles, so 1 is the Russian one; -1 is Off.
    choose('#playerSubtitles', '1');
    seen.push({ subtitles: rig.state().subtitles });
    choose('#playerSubtitles', '-1');
    seen.push({ subtitles: rig.state().subtitles });
    // The label comes from the fake's change event, so it shows that the button is redrawn from
    // the mode and not from the click.
    click('#playerFullScreen');
    seen.push({
      fullScreen: rig.fullScreen.active(),
      label: rig.find('#playerFullScreen').getAttribute('aria-label'),
    });
    click('#playerPictureInPicture');
    seen.push({ label: rig.find('#playerPictureInPicture').getAttribute('aria-label') });
    const seek = rig.find<HTMLInputElement>('#playerSeek');
    seek.value = '123';
    // `input` is sent while the handle is still being dragged; the video has to follow then,
    // without waiting for `change`.
    seek.dispatchEvent(new Event('input'));
    seen.push({ currentTime: rig.video.currentTime });
    click('#playerShortcuts');
    seen.push({ help: rig.state().help });
    // Closes by the dialog's own button, a different way from the key tested above.
    click('#playerShortcutsHelp .btn-close');
    seen.push({ help: rig.state().help });
    expect(seen).toEqual([
      { paused: false, label: texts.controlPause },
      { currentTime: 30 },
      { currentTime: 40 },
      { muted: true, label: texts.controlUnmute },
      { playbackRate: 1.5 },
      { subtitles: ['disabled', 'showing'] },
      { subtitles: ['disabled', 'disabled'] },
      { fullScreen: true, label: texts.controlLeaveFullScreen },
      { label: texts.controlLeavePictureInPicture },
      { currentTime: 123 },
      { help: true },
      { help: false },
    ]);
  });

  it('offer the subtitle tracks and Off, and name the speeds in the language of the interface', () => {
    const rig = controlsRig();
    rig.loaded();
    const options = (selector: string) =>
      [...rig.find<HTMLSelectElement>(selector).options].map((option) => option.textContent);
    // The second rig takes the first one's frame off the page, but `find` searches within each
    // rig's own frame, so both can still be read.
    const russian = controlsRig({ language: 'ru' });
    const russianSpeeds = [...russian.find<HTMLSelectElement>('#playerSpeed').options].map(
      (option) => option.textContent,
    );
    // The chapters track is missing from the list, and the same speeds are written with a comma in
    // Russian.
    expect([options('#playerSubtitles'), options('#playerSpeed'), russianSpeeds]).toEqual([
      [texts.subtitlesOff, 'English', 'Русский'],
      ['0.5×', '0.75×', '1×', '1.25×', '1.5×', '1.75×', '2×'],
      ['0,5×', '0,75×', '1×', '1,25×', '1,5×', '1,75×', '2×'],
    ]);
  });

  it('hide picture in picture where the browser has none', () => {
    const rig = controlsRig({ pictureInPicture: false });
    rig.loaded();
    // Full screen is still available in this rig, so hiding one mode must leave the other's button
    // in place.
    expect([rig.find('#playerPictureInPicture').hidden, rig.find('#playerFullScreen').hidden]).toEqual([
      true,
      false,
    ]);
  });

  it('draw the stretches that are in over the seek bar, each where it lies in the video', () => {
    const rig = controlsRig();
    // Starts and ends are shares of the whole video: 0.5 to 0.625 is drawn from 50% with a width
    // of 12.5%.
    rig.controls.downloaded([
      { start: 0, end: 0.25 },
      { start: 0.5, end: 0.625 },
    ]);
    const first = [...rig.frame.querySelectorAll<HTMLElement>('.seek-downloaded .seek-part')].map((part) => [
      part.style.left,
      part.style.width,
    ]);
    // A new call replaces the stretches drawn before, so one part remains and not three.
    rig.controls.downloaded([{ start: 0, end: 1 }]);
    const whole = [...rig.frame.querySelectorAll<HTMLElement>('.seek-part')].map((part) => part.style.width);
    expect([first, whole]).toEqual([
      [
        ['0%', '25%'],
        ['50%', '12.5%'],
      ],
      ['100%'],
    ]);
  });

  it('stay while paused, go a while after play starts, and come back at a touch, a move or a key', () => {
    const rig = controlsRig();
    rig.loaded();
    const shown = () => rig.frame.classList.contains('controls-shown');
    // The hiding timer does run here, but a paused video keeps its controls.
    rig.runTimers();
    const whilePaused = shown();
    void rig.video.play();
    // The event is sent by hand, so the test does not depend on the test video sending one from
    // `play()`.
    rig.video.dispatchEvent(new Event('play'));
    const atPlay = shown();
    // Now the video plays and nothing holds the controls, so the same timer hides them.
    rig.runTimers();
    const afterAWhile = shown();
    rig.frame.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'mouse', bubbles: true }));
    const afterMove = shown();
    // Hides the controls again, so that the key after it has something to bring back.
    rig.runTimers();
    rig.press({ key: 'ArrowRight', code: 'ArrowRight' });
    const afterKey = shown();
    rig.runTimers();
    // A tap, with the mouse move a browser may send after it, before its click.
    const tap = () => {
      rig.video.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'touch', bubbles: true }));
      // This move reveals the controls before the click arrives. A tap judged by what shows at its
      // click would therefore hide them at once; it has to go by what showed when the finger came
      // down.
      rig.frame.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'mouse', bubbles: true }));
      rig.video.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    };
    tap();
    const afterTap = shown();
    // The controls were showing when this tap began, so it hides them, without waiting for the
    // timer.
    tap();
    const afterSecondTap = shown();
    expect([whilePaused, atPlay, afterAWhile, afterMove, afterKey, afterTap, afterSecondTap]).toEqual([
      true,
      true,
      false,
      true,
      true,
      true,
      false,
    ]);
  });
});
