import type { NetworkIdentity } from '../preferences/network-identity';

/** More than any trace answer holds (a few hundred characters); a longer text is another page. */
export const traceAnswerLimit = 4096;

const traceLine = /^[a-z0-9_]+=/;

/**
 * Reads the trace answer as its lines of key=value, each ended by a line feed. The address is the
 * value of the `ip` line and the device the value of the `uag` line; an answer of another shape
 * (too long, a line that is not key=value, no `ip` or no `uag`) gives undefined.
 */
export function parseTraceAnswer(text: string): NetworkIdentity | undefined {
  if (text.length > traceAnswerLimit) return undefined;
  const lines = text.endsWith('\n') ? text.slice(0, -1).split('\n') : text.split('\n');
  const values = new Map<string, string>();
  for (const line of lines) {
    if (!traceLine.test(line)) return undefined;
    const mark = line.indexOf('=');
    const key = line.slice(0, mark);
    // The first line of a key counts, as the first occurrence of its marker would.
    if (!values.has(key)) values.set(key, line.slice(mark + 1));
  }
  const ip = values.get('ip');
  const device = values.get('uag');
  if (ip === undefined || ip === '' || device === undefined) return undefined;
  return { ip, device };
}
