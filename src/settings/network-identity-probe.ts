import type { HttpClient } from '../platform/http-client';
import type { NetworkIdentity } from '../preferences/network-identity';
import type { StoredNetworkIdentity } from '../preferences/store-capabilities';
import { parseTraceAnswer } from './trace-answer';

/** The trace endpoint's path on its host. */
export const tracePath = '/cdn-cgi/trace';

/**
 * Asks the trace endpoint once how the network sees this device and hands the answer to `onResult`.
 * Returns at once. A failed request, another status than 200 or an answer of another shape calls
 * nothing: there is no retry and nothing to tell the user.
 */
export function probeNetworkIdentity(
  http: HttpClient,
  traceBase: string,
  onResult?: (ip: string, device: string) => void,
): void {
  let url: string;
  try {
    url = new URL(tracePath, traceBase).href;
  } catch {
    return;
  }
  http.send({ method: 'GET', url }).then(
    (response) => {
      if (response.status !== 200) return;
      const identity: NetworkIdentity | undefined = parseTraceAnswer(response.text);
      if (identity) onResult?.(identity.ip, identity.device);
    },
    () => undefined,
  );
}

/** Start-up's probe: the identity is stored in place of the earlier one; a full store keeps that. */
export function startNetworkIdentityProbe(
  http: HttpClient,
  traceBase: string,
  stored: StoredNetworkIdentity,
): void {
  probeNetworkIdentity(http, traceBase, (ip, device) => {
    stored.write({ ip, device });
  });
}
