import { parseStoredJson } from './stored-text';

/** The network identity the trace endpoint sees: the public address and the browser identification. */
export interface NetworkIdentity {
  readonly ip: string;
  readonly device: string;
}

/** The stored text of an identity: compact JSON, `ip` then `device`. */
export function identityText(identity: NetworkIdentity): string {
  return JSON.stringify({ ip: identity.ip, device: identity.device });
}

/** The stored identity, when the text holds an object with the two texts; else undefined. */
export function readIdentity(text: string | undefined): NetworkIdentity | undefined {
  const parsed = parseStoredJson(text);
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { ip, device } = parsed as Record<string, unknown>;
  return typeof ip === 'string' && typeof device === 'string' ? { ip, device } : undefined;
}
