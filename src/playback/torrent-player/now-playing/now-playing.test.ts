/*
 * Drives a whole player session with fakes and checks what surrounds the video: the panel's lines,
 * the lock screen, the wake lock and the countdown to the next video. A test starts a torrent,
 * makes it ready, then fires media events on a fake video surface by hand, since the controls act
 * on those events. Timer ticks move the figures and the countdown on, and picks need `settle`
 * before the torrent's selection is read.
 */
import { describe, expect, it } from 'vitest';
import type { FakeTorrentShape } from '../../../platform/fakes/fake-bittorrent';
import { settle } from '../../../routing/testing/screen-rig';
import { metainfoBytes } from '../../media-formats/testing/metainfo-bytes';
import { drawnPlayerView } from '../player-view';
import { playerView, sessionRig } from '../testing/player-rig';
import { surface } from '../testing/video-surface';
import { nextVideoSeconds } from './next-episode';

/**
 * The same bytes start every torrent here; the shape passed to `rig.ready` decides which files it
 * turns out to have.
 */
const bytes = metainfoBytes();
const folder = 'Show Season 1';
const episode = (number: string) => `${folder}/Show.S01E${number}.1080p.WEB-DL.x264-GRP.mp4`;
/** Listed out of order; the largest, E02, plays first, between E01 and E10. */
const pack: FakeTorrentShape = {
  name: folder,
  webSeeds: ['https://seed.test/'],
  files: [
    { path: episode('10'), length: 4_000_000 },
    { path: episode('02'), length: 9_000_000 },
    { path: episode('01'), length: 5_000_000 },
  ],
};

/** A torrent playing in a drawn player whose surface the test moves. */
async function playing(shape: FakeTorrentShape = pack) {
  // The order matters: the view is shown before the torrent starts, and `loadedmetadata` comes
  // only once the torrent is ready, because that event makes the controls read what plays and fill
  // the lock screen. Fired earlier, it would find nothing playing and clear it.
  const rig = sessionRig();
  // A surface 600 seconds long; the seek limits and the `ended` events below rely on that length.
  const shown = surface(600);
  const paused: number[] = [];
  // Records the time at which a pause was asked for and fires no event, so tests that need the
  // `pause` event send it themselves.
  shown.video.pause = () => void paused.push(shown.time());
  const view = { ...playerView(), video: shown.video };
  rig.show(view);
  rig.session.playTorrentFile(bytes);
  const torrent = await rig.ready(0, shape);
  shown.at(0, 'loadedmetadata');
  return { rig, shown, paused, view, torrent };
}

/**
 * The panel as a user sees it: undefined when the whole block is hidden, and undefined in place of
 * a single hidden line, so leftover text in a hidden element does not count.
 */
function panel(view: ReturnType<typeof playerView>) {
  const { element } = view.nowPlaying;
  const text = (id: string) => {
    const line = element.querySelector<HTMLElement>(`#${id}`);
    return line && !line.hidden ? line.textContent : undefined;
  };
  const about = element.querySelector<HTMLElement>('#nowPlaying');
  return about?.hidden
    ? undefined
    : [
        text('nowPlayingName'),
        text('nowPlayingPack'),
        text('nowPlayingProgress'),
        text('nowPlayingExchanged'),
      ];
}

/**
 * The title and countdown of the next video, or undefined while that block is hidden.
 */
function nextUp(view: ReturnType<typeof playerView>) {
  const next = view.nowPlaying.element.querySelector<HTMLElement>('#nextVideo');
  return next?.hidden
    ? undefined
    : [
        next?.querySelector('#nextVideoTitle')?.textContent,
        next?.querySelector('#nextVideoCountdown')?.textContent,
      ];
}

describe('what plays, as the session publishes it', () => {
  it('names the file and its pack, its size and share in, and what the tab received and sent', async () => {
    const { rig, view, torrent } = await playing();
    // Changed figures reach the screen at the next timer tick, so each change below is followed by
    // one.
    Object.assign(torrent.status, {
      peers: 3,
      webSeeds: 1,
      downloadSpeed: 2_400_000,
      uploadSpeed: 120_000,
      downloaded: 140_000_000,
      uploaded: 31_500_000,
    });
    torrent.fileProgress.set(episode('02'), 0.5894);
    rig.timers.tick();
    expect(view.transfer.textContent).toBe('3 peers · 1 web seed · 2.4 MB/s ↓ · 120 kB/s ↑');
    expect(panel(view)).toEqual([
      'Show.S01E02.1080p.WEB-DL.x264-GRP.mp4',
      'From Show Season 1',
      '9 MB · 58.9% downloaded',
      'In this tab: 140 MB received, 31.5 MB sent to peers',
    ]);
    torrent.fileProgress.set(episode('02'), 1);
    rig.timers.tick();
    expect(panel(view)?.[2]).toBe('9 MB · complete');
    // Once the file is all in, "complete" takes the place of the download speed, while the upload
    // speed stays.
    expect(view.transfer.textContent).toBe('3 peers · 1 web seed · complete · 120 kB/s ↑');

    // The next torrent: nothing of this one is said while it waits, and a single video names no pack.
    rig.session.playTorrentFile(bytes);
    // No tick comes before this check: the panel must empty as soon as the torrent is replaced.
    expect(panel(view)).toBeUndefined();
    await rig.ready(1, { files: ['Film.mp4'] });
    rig.timers.tick();
    expect(panel(view)).toEqual(['Film.mp4', undefined, '1 kB · 0% downloaded', expect.any(String)]);
  });

  it('marks the video playing in the picker, and moves the mark with the pick', async () => {
    const { rig, view } = await playing();
    const marks = () =>
      [...view.videoPicker.options].map((option) => [
        option.getAttribute('label') ?? option.textContent,
        option.getAttribute('aria-current'),
      ]);
    // The picker lists the episodes in reading order, not in the torrent's order of 10, 02, 01.
    expect(marks()).toEqual([
      ['Show.S01E01.1080p.WEB-DL.x264-GRP.mp4 · 5 MB', null],
      ['▶ Show.S01E02.1080p.WEB-DL.x264-GRP.mp4 · 9 MB', 'true'],
      ['Show.S01E10.1080p.WEB-DL.x264-GRP.mp4 · 4 MB', null],
    ]);
    // The pick takes a place in the torrent's file list: 0 is E10, which the picker shows last.
    rig.session.pickVideo(0);
    expect(marks().map(([, current]) => current)).toEqual([null, null, 'true']);
  });
});

describe('the lock screen and the headset', () => {
  it('show the title read from the file name, the pack and the app icon, and play, pause and seek the video', async () => {
    const { rig, shown, paused } = await playing();
    expect(rig.lockScreen.state.details).toEqual({
      title: 'Show S01E02',
      album: 'Show Season 1',
      artwork: [
        { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
      ],
    });
    // All seven actions are offered because E02 has a neighbour on both sides; an action without a
    // handler would be missing here.
    expect(rig.lockScreen.actions().sort()).toEqual(
      ['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto'].sort(),
    );
    const press = rig.lockScreen.press;
    // Each step is an action, its details and the time it should reach, starting from where the
    // step before ended. Without an offset a skip is 10 seconds. Both ends are clamped: 30 - 100
    // stops at 0, and 598 + 10 stops at 600.
    const steps: Array<[Parameters<typeof press>[0], Parameters<typeof press>[1], number]> = [
      ['seekforward', {}, 10],
      ['seekforward', { seekOffset: 30 }, 40],
      ['seekbackward', {}, 30],
      ['seekbackward', { seekOffset: 100 }, 0],
      ['seekto', { seekTime: 598 }, 598],
      ['seekforward', {}, 600],
      ['seekto', { seekTime: 120 }, 120],
    ];
    const reached = steps.map(([action, details]) => {
      press(action, details);
      return shown.time();
    });
    expect(reached).toEqual(steps.map(([, , at]) => at));
    // The last step is a `seekto`, whose handler reports the new position itself; the skip
    // handlers leave that to the `seeked` event.
    expect(rig.lockScreen.state.position).toEqual({ duration: 600, position: 120, playbackRate: 1 });
    press('play');
    press('pause');
    expect([shown.played, paused]).toEqual([[120], [120]]);
    // The button only asks the video to play; the lock screen's state changes when the video's own
    // `play` and `pause` events arrive.
    shown.at(120, 'play');
    expect(rig.lockScreen.state.playing).toBe('playing');
    shown.at(121, 'pause');
    expect(rig.lockScreen.state.playing).toBe('paused');
  });

  it('step through the pack: the next video plays as it loads, and the last offers no next one', async () => {
    const { rig, shown, torrent } = await playing();
    rig.lockScreen.press('nexttrack');
    await settle();
    expect(torrent.selected()).toEqual([episode('10')]);
    // The pick alone must not start playback: the request is remembered and carried out at
    // `loadedmetadata`, when the new source can play.
    expect(shown.played).toEqual([]);
    shown.at(0, 'loadedmetadata');
    expect(shown.played).toEqual([0]);
    // E10 is listed first in the torrent but is last in reading order, so no next button is
    // offered.
    expect([rig.lockScreen.state.details?.title, rig.lockScreen.actions().includes('nexttrack')]).toEqual([
      'Show S01E10',
      false,
    ]);
    rig.lockScreen.press('previoustrack');
    await settle();
    expect(torrent.selected()).toEqual([episode('02')]);
  });

  it('offer no next or previous video for a torrent of one, whose title stands alone', async () => {
    const { rig } = await playing({ files: ['Some.Film.2019.720p.BluRay.x264-GRP.mp4'] });
    expect(rig.lockScreen.state.details?.title).toBe('Some Film 2019');
    // The album key must be absent, not just undefined, which is what `toHaveProperty` tells
    // apart.
    expect(rig.lockScreen.state.details).not.toHaveProperty('album');
    expect(rig.lockScreen.actions()).not.toContain('nexttrack');
    expect(rig.lockScreen.actions()).not.toContain('previoustrack');
  });

  it.each([
    ['the player is left', (rig: ReturnType<typeof sessionRig>) => rig.leave()],
    ['the torrent is replaced', (rig: ReturnType<typeof sessionRig>) => rig.session.playTorrentFile(bytes)],
  ])('forget the player once %s', async (_, next) => {
    const { rig, shown } = await playing();
    // Playing first puts the state at "playing", so the "none" below shows that it was really
    // cleared.
    shown.at(3, 'play');
    next(rig);
    expect([rig.lockScreen.state.details, rig.lockScreen.actions(), rig.lockScreen.state.playing]).toEqual([
      undefined,
      [],
      'none',
    ]);
  });

  // Leaving a screen stops the controls only if its video is still the one followed, so a late
  // detach of the old screen must not silence the new one.
  it('keep following the newer screen when the one before detaches after it attached', async () => {
    const rig = sessionRig();
    const before = surface(600);
    const detachBefore = rig.session.attach(drawnPlayerView({ ...playerView(), video: before.video }));
    rig.session.playTorrentFile(bytes);
    await rig.ready(0, pack);
    const again = surface(600);
    rig.show({ ...playerView(), video: again.video });
    again.at(0, 'loadedmetadata');
    detachBefore();
    before.at(0, 'play');
    again.at(0, 'playing');
    // The old video's `play` is no longer heard, or the state would read "playing". "paused" dates
    // from the new video's `loadedmetadata`, and its `playing` event only takes the wake lock.
    expect([rig.lockScreen.state.details?.title, rig.lockScreen.state.playing, rig.wakeLock.held()]).toEqual([
      'Show S01E02',
      'paused',
      true,
    ]);
    rig.lockScreen.press('seekforward');
    expect([again.time(), before.time()]).toEqual([10, 0]);
  });
});

describe('the screen kept on', () => {
  it('while the video plays: not while paused, after its end, once left or replaced', async () => {
    const { rig, shown } = await playing();
    const held: boolean[] = [];
    const step = (at: number, event: string) => {
      shown.at(at, event);
      held.push(rig.wakeLock.held());
    };
    // Nothing is held before the first `playing` event: a loaded video alone does not keep the
    // screen on.
    held.push(rig.wakeLock.held());
    step(0, 'playing');
    step(5, 'pause');
    step(5, 'playing');
    step(600, 'ended');
    step(0, 'playing');
    rig.leave();
    held.push(rig.wakeLock.held());
    expect(held).toEqual([false, true, false, true, false, true, false]);

    // The first session has been left, so replacing the torrent is tried in a fresh one, with the
    // lock held beforehand.
    const { rig: replaced, shown: other } = await playing();
    other.at(0, 'playing');
    replaced.session.playTorrentFile(bytes);
    expect(replaced.wakeLock.held()).toBe(false);
  });
});

describe('the next video of a pack', () => {
  it(`starts ${nextVideoSeconds} seconds after one ends, counted down on the screen, and plays`, async () => {
    const { rig, shown, view, torrent } = await playing();
    shown.at(600, 'ended');
    expect(nextUp(view)).toEqual(['Next: Show S01E10', 'starts in 10 seconds']);
    // Nine ticks take the countdown from 10 to 1 with E02 still selected; the tenth, below,
    // reaches 0, clears the screen and picks E10.
    for (let second = 1; second < nextVideoSeconds; second++) rig.timers.tick();
    expect([nextUp(view), torrent.selected()]).toEqual([
      ['Next: Show S01E10', 'starts in 1 second'],
      [episode('02')],
    ]);
    rig.timers.tick();
    await settle();
    expect([nextUp(view), torrent.selected()]).toEqual([undefined, [episode('10')]]);
    shown.at(0, 'loadedmetadata');
    // The countdown also leaves the request to play behind, so the new video starts at its
    // `loadedmetadata` without a press.
    expect(shown.played).toEqual([0]);

    // The last of the pack ends: nothing follows it.
    shown.at(600, 'ended');
    expect(nextUp(view)).toBeUndefined();
  });

  it.each([
    ['the user cancels it', (rig: ReturnType<typeof sessionRig>) => rig.session.cancelNext()],
    ['the video is played again', (_: unknown, shown: ReturnType<typeof surface>) => shown.at(0, 'play')],
    [
      'the user seeks back into it',
      (_: unknown, shown: ReturnType<typeof surface>) => shown.at(500, 'seeking'),
    ],
    ['the player is left', (rig: ReturnType<typeof sessionRig>) => rig.leave()],
  ])('does not start when %s', async (_, stay) => {
    const { rig, shown, view, torrent } = await playing();
    shown.at(600, 'ended');
    stay(rig, shown);
    expect(nextUp(view)).toBeUndefined();
    // Eleven ticks, one more than the countdown needs, so one still running would have changed the
    // selection by now.
    for (let second = 0; second <= nextVideoSeconds; second++) rig.timers.tick();
    await settle();
    expect(torrent.selected()).toEqual([episode('02')]);
  });

  it('gives way to a video the user picks while it counts down', async () => {
    const { rig, shown, view, torrent } = await playing();
    shown.at(600, 'ended');
    // Index 2 is E01, while the countdown was heading for E10, so the final selection shows which
    // of the two won.
    rig.session.pickVideo(2);
    await settle();
    // The browser empties the surface for the new source.
    shown.at(0, 'emptied');
    // The controls stop the countdown when the surface is emptied, whatever caused the new source.
    expect(nextUp(view)).toBeUndefined();
    for (let second = 0; second <= nextVideoSeconds; second++) rig.timers.tick();
    await settle();
    expect(torrent.selected()).toEqual([episode('01')]);
  });

  it('counts down in Russian with the plural each number takes', async () => {
    const { nextUpLines } = await import('./next-episode');
    const { uiTexts } = await import('../../../texts/ui-texts');
    // The numbers cover the Russian forms: 1 and 21 share one, 2 takes the second, 5 and 10 the
    // third. 21 is beyond the real countdown and shows that the form follows the plural rule, not
    // just the number 1.
    expect(
      [1, 2, 5, 10, 21].map((seconds) => nextUpLines(uiTexts.ru, 'ru', 'Серия 2', seconds).countdown),
    ).toEqual([
      'через 1 секунду',
      'через 2 секунды',
      'через 5 секунд',
      'через 10 секунд',
      'через 21 секунду',
    ]);
    expect(nextUpLines(uiTexts.ru, 'ru', 'Серия 2', 3).title).toBe('Далее: Серия 2');
  });
});
