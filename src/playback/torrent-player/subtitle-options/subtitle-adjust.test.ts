/*
 * Runs the subtitle adjustments through a whole session: a torrent is opened, its download made
 * ready, and the adjustments are read from the view's offer. The first test follows the delay from
 * video to video and back through the stored positions; the second follows a picked file from its
 * bytes to the tracks of each surface and to its release.
 */
import { describe, expect, it } from 'vitest';
import { fakeMediaSupport } from '../../../platform/fakes/fake-media-support';
import { settle } from '../../../routing/testing/screen-rig';
import { metainfoBytes } from '../../media-formats/testing/metainfo-bytes';
import { playerView, sessionRig } from '../testing/player-rig';

const bytes = metainfoBytes();
const hash = 'ab'.repeat(20);
/**
 * Gives each line a cue one second long, starting at its index in seconds. The seconds are written
 * with one digit after a fixed 0, so this is good for at most nine lines.
 */
const srt = (...lines: string[]) =>
  new TextEncoder().encode(
    lines
      .map((line, index) => `${index + 1}\n00:00:0${index},000 --> 00:00:0${index + 1},000\n${line}\n`)
      .join('\n'),
  );
/**
 * The positions in this list are what pickVideo takes: 0 is the first episode and 2 the second,
 * with the subtitle file between them. That file is named after E01, so E02 has no subtitles of
 * its own.
 */
const pack = {
  infoHash: hash,
  files: [
    { path: 'Pack/E01.mp4', length: 5_000 },
    { path: 'Pack/E01.en.srt', bytes: srt('Hello') },
    { path: 'Pack/E02.mp4', length: 4_000 },
  ],
};
const tracksOf = (video: HTMLVideoElement) =>
  [...video.querySelectorAll('track')].map((track) => [track.label, track.default]);

describe('the subtitle adjustments of the video playing', () => {
  it('are offered while a video plays, each video with its own delay kept with its position', async () => {
    const rig = sessionRig();
    const view = playerView();
    rig.show(view);
    expect(view.subtitleOptions.offered()).toBeUndefined();
    // Both are stored before the torrent opens, so the delay of -2 later read for the second video
    // can only come from the store.
    rig.positions.remember(hash, 'Pack/E02.mp4', 30);
    rig.positions.rememberDelay(hash, 'Pack/E02.mp4', -2);
    rig.session.playTorrentFile(bytes);
    await rig.ready(0, pack);
    const first = view.subtitleOptions.offered();
    expect(first?.delay()).toBe(0);
    // 1.26 settles to the nearest tenth and 11 to the limit of 10; the value returned is the one
    // in force and the one stored.
    expect(first?.setDelay(1.26)).toBe(1.3);
    expect(first?.setDelay(11)).toBe(10);
    expect(rig.positions.delayOf(hash, 'Pack/E01.mp4')).toBe(10);

    rig.session.pickVideo(2);
    await settle();
    const second = view.subtitleOptions.offered();
    expect(second).not.toBe(first);
    expect(second?.delay()).toBe(-2);
    // Keeping a delay with the video's position must leave that position as it was.
    expect(rig.positions.positionOf(hash, 'Pack/E02.mp4')).toBe(30);

    // A screen drawn later is offered the video playing; the next file offers none until it plays.
    const again = playerView();
    rig.show(again);
    expect(again.subtitleOptions.offered()).toBe(second);
    rig.session.playTorrentFile(bytes);
    expect(again.subtitleOptions.offered()).toBeUndefined();
    await rig.ready(1, pack);
    // The same torrent opened again starts from the 10 stored for its first video, not from 0.
    expect(again.subtitleOptions.offered()?.delay()).toBe(10);
  });

  it('show a subtitle file of the device as a track in place of the one on, in every surface, and let it go with the video', async () => {
    const media = fakeMediaSupport();
    const rig = sessionRig({ media });
    const view = playerView();
    rig.show(view);
    rig.session.playTorrentFile(bytes);
    await rig.ready(0, pack);
    await settle();
    const adjust = view.subtitleOptions.offered();
    // The returned 2 is the number of cues read from the file, one for each line given to `srt`.
    expect(adjust?.addFile('<b>Mine</b>.srt', srt('One', '<i>Two</i> & <img src=x onerror=alert(1)>'))).toBe(
      2,
    );
    expect(tracksOf(view.video)).toEqual([
      ['English', false],
      ['<b>Mine</b>.srt', true],
    ]);
    // The name stays as typed because a track label is plain text. In the cue text the italic tag
    // is kept, while the ampersand and the image tag are escaped.
    expect(media.handed.at(-1)).toEqual({
      label: '<b>Mine</b>.srt',
      language: undefined,
      released: false,
      vtt: 'WEBVTT\n\n00:00:00.000 --> 00:00:01.000\nOne\n\n00:00:01.000 --> 00:00:02.000\n<i>Two</i> &amp; &lt;img src=x onerror=alert(1)&gt;\n',
    });
    // A file of no cue adds nothing.
    expect(adjust?.addFile('notes.vtt', new TextEncoder().encode('WEBVTT\n\nno cue\n'))).toBe(0);
    // Still two: the torrent's English file and the one picked before. A file without cues is
    // turned away before a source is made for it.
    expect(media.handed).toHaveLength(2);

    const again = playerView();
    rig.show(again);
    expect(tracksOf(again.video)).toEqual([
      ['English', false],
      ['<b>Mine</b>.srt', true],
    ]);
    // No subtitle file goes with the second episode, so its surface ends up without tracks, and
    // both sources of the first must have been released.
    rig.session.pickVideo(2);
    await settle();
    expect(tracksOf(again.video)).toEqual([]);
    expect(media.handed.map((entry) => entry.released)).toEqual([true, true]);
  });
});
