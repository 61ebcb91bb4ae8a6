/**
 * Where the page's key presses arrive whatever has the focus (nothing, the video, a button): the
 * document, for the player's shortcuts.
 */
export function pageKeyPresses(): EventTarget {
  return document;
}
