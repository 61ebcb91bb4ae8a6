import type { TextName } from '../../../texts/ui-texts';
import { volumeStep } from './video-actions';

/** What a key asks of the player. */
export type PlayerCommand =
  | { readonly do: 'play-pause' }
  | { readonly do: 'seek'; readonly by: number }
  | { readonly do: 'volume'; readonly by: number }
  | { readonly do: 'mute' }
  | { readonly do: 'full-screen' }
  | { readonly do: 'subtitles' }
  | { readonly do: 'speed'; readonly step: 1 | -1 }
  | { readonly do: 'jump'; readonly tenth: number }
  | { readonly do: 'help' };

/** The parts of a key press the shortcuts read. */
export type KeyPress = Pick<KeyboardEvent, 'key' | 'code' | 'shiftKey' | 'ctrlKey' | 'altKey' | 'metaKey'>;

const letterCommands: Readonly<Record<string, PlayerCommand>> = {
  k: { do: 'play-pause' },
  j: { do: 'seek', by: -10 },
  l: { do: 'seek', by: 10 },
  m: { do: 'mute' },
  f: { do: 'full-screen' },
  c: { do: 'subtitles' },
};

const plainKeys: Readonly<Record<string, PlayerCommand>> = {
  ' ': { do: 'play-pause' },
  ArrowLeft: { do: 'seek', by: -5 },
  ArrowRight: { do: 'seek', by: 5 },
  ArrowUp: { do: 'volume', by: volumeStep },
  ArrowDown: { do: 'volume', by: -volumeStep },
};

/**
 * The letter a press stands for: the one it types in a Latin layout, else the one on its key in the
 * US layout, so that K is K in the Russian layout too, where that key types "л".
 */
function latinLetter(press: KeyPress): string | undefined {
  if (/^[a-z]$/i.test(press.key)) return press.key.toLowerCase();
  return /^Key[A-Z]$/.test(press.code) ? press.code.slice(3).toLowerCase() : undefined;
}

/** The digit of a press, from the row of digits or the keypad. */
function digit(press: KeyPress): number | undefined {
  if (/^[0-9]$/.test(press.key)) return Number(press.key);
  const found = /^(?:Digit|Numpad)([0-9])$/.exec(press.code);
  return found ? Number(found[1]) : undefined;
}

/** The player's command of a key press, as media sites have them; none with Ctrl, Alt or Meta held. */
export function commandFor(press: KeyPress): PlayerCommand | undefined {
  if (press.ctrlKey || press.altKey || press.metaKey) return undefined;
  if (press.key === '?' || (press.shiftKey && press.code === 'Slash')) return { do: 'help' };
  if (press.shiftKey) {
    // Shift with comma and full stop, wherever the layout puts "<" and ">".
    if (press.key === '<' || press.code === 'Comma') return { do: 'speed', step: -1 };
    if (press.key === '>' || press.code === 'Period') return { do: 'speed', step: 1 };
    return undefined;
  }
  const plain = plainKeys[press.key];
  if (plain) return plain;
  const letter = latinLetter(press);
  const byLetter = letter === undefined ? undefined : letterCommands[letter];
  if (byLetter) return byLetter;
  const tenth = digit(press);
  return tenth === undefined ? undefined : { do: 'jump', tenth };
}

/** Types of input that take no typing: a key pressed there is the player's. */
const typelessInputs = new Set(['range', 'button', 'submit', 'reset', 'checkbox', 'radio', 'image', 'color']);

/**
 * Whether keys pressed at this element are the user's typing (or a picker's own keys): any text
 * input, select, textarea, or editable content. The shortcuts leave those keys alone.
 */
export function takesTyping(target: EventTarget | null): boolean {
  const element = target as (HTMLElement & { type?: string }) | null;
  if (!element || typeof element.tagName !== 'string') return false;
  if (element.isContentEditable) return true;
  const tag = element.tagName.toLowerCase();
  if (tag === 'textarea' || tag === 'select') return true;
  return tag === 'input' && !typelessInputs.has(String(element.type).toLowerCase());
}

/** Inputs whose own keys are the arrows: a group of radio buttons moves its choice, a slider its value. */
const arrowInputs = new Set(['radio', 'range']);

/** Whether an arrow key pressed at this element is the element's own (a radio group's, a slider's). */
export function keepsArrows(target: EventTarget | null, key: string): boolean {
  const element = target as (HTMLElement & { type?: string }) | null;
  if (!element || typeof element.tagName !== 'string' || !key.startsWith('Arrow')) return false;
  return element.tagName.toLowerCase() === 'input' && arrowInputs.has(String(element.type).toLowerCase());
}

/** Whether Space (and Enter) press this element: a button or a link, whose own action comes first. */
export function pressedBySpace(target: EventTarget | null): boolean {
  const element = target as (HTMLElement & { type?: string }) | null;
  if (!element || typeof element.tagName !== 'string') return false;
  const tag = element.tagName.toLowerCase();
  if (tag === 'input') return spacePressedInputs.has(String(element.type).toLowerCase());
  return tag === 'button' || tag === 'a' || tag === 'summary' || element.getAttribute('role') === 'button';
}

/** Inputs that Space presses: a switch or box is ticked, a radio button chosen, a button pressed. */
const spacePressedInputs = new Set(['checkbox', 'radio', 'button', 'submit', 'reset', 'image', 'color']);

/** A key as the help names it: its sign, or the name of the text that words it. */
export type KeyName = string | { readonly text: TextName };

/** The list the help shows: the keys of each command, by the name of the text that says what it does. */
export const shortcutList: ReadonlyArray<{ readonly keys: readonly KeyName[]; readonly does: TextName }> = [
  { keys: [{ text: 'keySpace' }, 'K'], does: 'shortcutPlayPause' },
  { keys: ['J', 'L'], does: 'shortcutSeekLong' },
  { keys: ['←', '→'], does: 'shortcutSeekShort' },
  { keys: ['↑', '↓'], does: 'shortcutVolume' },
  { keys: ['M'], does: 'shortcutMute' },
  { keys: ['F'], does: 'shortcutFullScreen' },
  { keys: ['C'], does: 'shortcutSubtitles' },
  { keys: ['Shift+,', 'Shift+.'], does: 'shortcutSpeed' },
  { keys: ['0…9'], does: 'shortcutJump' },
  { keys: ['?'], does: 'shortcutList' },
];
