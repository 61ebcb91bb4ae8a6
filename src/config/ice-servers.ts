/** The variable of the build configuration that names the ICE servers of the peer connections. */
export const iceServersVariable = 'PELLARO_ICE_SERVERS';

function isIceServer(value: unknown): value is RTCIceServer {
  if (typeof value !== 'object' || value === null) return false;
  const { urls, username, credential } = value as Record<string, unknown>;
  const urlsOk =
    typeof urls === 'string' || (Array.isArray(urls) && urls.every((url) => typeof url === 'string'));
  return (
    urlsOk &&
    (username === undefined || typeof username === 'string') &&
    (credential === undefined || typeof credential === 'string')
  );
}

/**
 * The ICE servers configured as JSON (`[{"urls":"stun:stun.example.org:3478"}]`; `[]` for none), or
 * undefined when the text is empty: the BitTorrent client then keeps its own public STUN servers.
 * A text of another form is a mistake in the configuration, said at once.
 */
export function parseIceServers(text: string | undefined): RTCIceServer[] | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (!Array.isArray(value) || !value.every(isIceServer)) {
    throw new Error(
      `${iceServersVariable} must be a JSON list of ICE servers such as [{"urls":"stun:stun.example.org:3478"}], or [] for none; it is ${JSON.stringify(text)}.`,
    );
  }
  return value;
}
