/*
 * Runs the identity probe against a fake HTTP client, first alone with a spy as its callback and
 * then as start-up runs it, writing to a memory store. The probe returns before its answer comes,
 * so each test lets the pending promises settle before it looks at the result. Failures are judged
 * by what did not happen: no callback, no second request, no changed store.
 */
import { describe, expect, test, vi } from 'vitest';
import { fakeHttpClient } from '../platform/fakes/fake-http-client';
import { responseOf } from '../platform/http-client';
import { memoryStore } from '../platform/key-value-store';
import { networkIdentityIn } from '../preferences/store-capabilities';
import { settle } from '../routing/testing/screen-rig';
import { probeNetworkIdentity, startNetworkIdentityProbe } from './network-identity-probe';

/**
 * The device text has spaces, a semicolon and brackets, so its value must be read up to the end of
 * the line.
 */
const answer =
  'fl=1\nh=trace.test\nip=203.0.113.7\nts=1\nvisit_scheme=https\nuag=Agent (X; Y) 1.0\ncolo=AMS\n';

describe('probeNetworkIdentity', () => {
  test('sends one GET of /cdn-cgi/trace on the build host, with no body and no headers of its own', async () => {
    const http = fakeHttpClient(() => responseOf(200, answer));
    const onResult = vi.fn();
    probeNetworkIdentity(http, 'https://trace.test', onResult);
    // The answer arrives through a promise, so the callback can't have run by the time the call
    // returns.
    expect(onResult).not.toHaveBeenCalled();
    await settle();
    expect(http.requests).toEqual([{ method: 'GET', url: 'https://trace.test/cdn-cgi/trace' }]);
    expect(onResult.mock.calls).toEqual([['203.0.113.7', 'Agent (X; Y) 1.0']]);
  });

  // The two status rows carry a well-formed answer, so only the status check can be what stops
  // them.
  test.each([
    ['an error status', () => responseOf(500, answer)],
    ['a redirect status', () => responseOf(302, answer)],
    ['a refused connection', () => new Error('connection refused')],
    ['an answer of another shape', () => responseOf(200, '<html>ip=1</html>')],
  ])('%s calls nothing and asks no more', async (_case, reply) => {
    const http = fakeHttpClient(reply);
    const onResult = vi.fn();
    probeNetworkIdentity(http, 'https://trace.test', onResult);
    await settle();
    // No result and exactly one request: a retry would make the second number 2.
    expect([onResult.mock.calls.length, http.requests.length]).toEqual([0, 1]);
  });
});

describe('the start-up probe', () => {
  test('stores user_data as compact JSON, ip then device, replacing the earlier one', async () => {
    const persistent = memoryStore({ user_data: '{"ip":"old","device":"old"}' });
    startNetworkIdentityProbe(
      fakeHttpClient(() => responseOf(200, answer)),
      'https://trace.test',
      networkIdentityIn(persistent),
    );
    await settle();
    // Compared as text, so the order of the properties in the written object matters too.
    expect(persistent.read('user_data')).toBe('{"ip":"203.0.113.7","device":"Agent (X; Y) 1.0"}');
  });

  test('a failed probe leaves the earlier identity', async () => {
    const persistent = memoryStore({ user_data: '{"ip":"old","device":"old"}' });
    startNetworkIdentityProbe(
      fakeHttpClient(() => new Error('offline')),
      'https://trace.test',
      networkIdentityIn(persistent),
    );
    await settle();
    // Only the callback writes, and a failed request never reaches it.
    expect(persistent.read('user_data')).toBe('{"ip":"old","device":"old"}');
  });
});
