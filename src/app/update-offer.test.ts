/*
 * Drives `offerUpdates` with a hand-made worker, one video inside the content area and a counted
 * reload, and checks when the offer box appears and what its button does. The worker stub keeps
 * the callbacks it is given, so a test announces a build or asks whether a video plays whenever it
 * likes. The offer depends on two facts, a build being ready and no video playing, and the tests
 * change them in different orders.
 */
import { describe, expect, test } from 'vitest';
import { fakeNavigation } from '../platform/fakes/fake-navigation';
import type { UpdateOutcome } from '../platform/stream-worker-registration';
import { uiTexts } from '../texts/ui-texts';
import { el } from '../ui/el';
import { offerUpdates } from './update-offer';

const texts = uiTexts.en;

function rig(outcome: UpdateOutcome = 'taking-over') {
  let ready = () => {};
  let playing: () => boolean = () => false;
  let reloads = 0;
  const notices: string[] = [];
  const video = el('video');
  let paused = true;
  // `paused` has no setter in the DOM, so a getter over the local flag lets a test "play" without
  // any media.
  Object.defineProperty(video, 'paused', { get: () => paused });
  const content = el('main', {}, video);
  const root = el('div', {}, content);
  const navigation = { ...fakeNavigation('http://app.test/#webtorrent'), reload: () => void reloads++ };
  offerUpdates({
    worker: {
      onUpdateReady: (callback) => {
        ready = callback;
      },
      applyUpdate: () => Promise.resolve(outcome),
      answerPlaying: (answer) => {
        playing = answer;
      },
    },
    root,
    content,
    texts,
    navigation,
    showNotice: (message) => void notices.push(String(message)),
  });
  return {
    root,
    navigation,
    offer: () => root.querySelector('.update-offer'),
    newBuild: () => ready(),
    play: () => {
      // No event is needed: playing is read from the video at the moment an offer is considered.
      paused = false;
    },
    pause: () => {
      paused = true;
      // A pause event does not bubble, so the listener on the root hears it just because it is
      // registered for the capture phase.
      video.dispatchEvent(new Event('pause'));
    },
    playing: () => playing(),
    reloads: () => reloads,
    notices,
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('offerUpdates', () => {
  test('a new build is offered at once in words and with a Reload button, which reloads the app', async () => {
    const app = rig();
    expect(app.offer()).toBeNull();
    app.newBuild();
    expect(app.offer()?.textContent).toBe(`${texts.updateReady}${texts.reloadApp}`);
    expect(app.offer()?.getAttribute('role')).toBe('status');
    app.offer()?.querySelector('button')?.click();
    await settle();
    expect(app.reloads()).toBe(1);
  });

  test('a playing video holds the offer back until it is paused, and the worker hears it plays', () => {
    const app = rig();
    app.play();
    expect(app.playing()).toBe(true);
    app.newBuild();
    expect(app.offer()).toBeNull();
    app.pause();
    expect(app.playing()).toBe(false);
    expect(app.offer()).not.toBeNull();
  });

  test('leaving the video for another screen lets the offer through', () => {
    const app = rig();
    app.play();
    // Nothing is drawn now, but the build is remembered as ready. The navigation below asks again,
    // finds no video and draws the box.
    app.newBuild();
    app.play();
    // The player's screen is replaced: its video is gone with it.
    app.root.querySelector('video')?.remove();
    app.navigation.go('http://app.test/#favorites');
    expect(app.offer()).not.toBeNull();
  });

  test('a new build announced twice is offered once', () => {
    const app = rig();
    app.newBuild();
    app.newBuild();
    expect(app.root.querySelectorAll('.update-offer').length).toBe(1);
  });

  test('a Reload held back by a video in another tab says so, reloads nothing and keeps the offer', async () => {
    const app = rig('held');
    app.newBuild();
    app.offer()?.querySelector('button')?.click();
    // The outcome arrives through a promise, so the notice appears after the click has returned.
    await settle();
    expect(app.notices).toEqual([texts.updateHeld]);
    expect(app.reloads()).toBe(0);
    expect(app.offer()).not.toBeNull();
  });
});
