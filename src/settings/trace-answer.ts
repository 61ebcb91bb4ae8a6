import { parseStoredJson } from '../preferences/stored-text';
/** The network identity the trace endpoint sees: the public address and the browser identification. */
export interface NetworkIdentity {
  readonly ip: string;
  readonly device: string;
}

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

/** The stored text of an identity: compact JSON, `ip` then `device`. */
export function identityText(identity: NetworkIdentity): string {
  return JSON.stringify({ ip: identity.ip, device: identity.device });
}

/** The stored identity, when `user_data` holds an object with the two texts; else undefined. */
export function readIdentity(text: string | undefined): NetworkIdentity | undefined {
  const parsed = parseStoredJson(text);
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { ip, device } = parsed as Record<string, unknown>;
  return typeof ip === 'string' && typeof device === 'string' ? { ip, device } : undefined;
}
