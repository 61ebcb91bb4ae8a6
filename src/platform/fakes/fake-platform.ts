/*
 * Assembles a complete `Platform` from in-memory fakes together with the real file reading and
 * timers. The code under test acts through `platform`, while what it opened, logged, reported or
 * set on the page is read from the values returned beside it.
 */
import { blobFileReading } from '../file-reader';
import { memoryStore } from '../key-value-store';
import type { Platform } from '../platform';
import { windowTimers } from '../timers';
import { fakeConnectivity } from './fake-connectivity';
import { fakeFileSaving } from './fake-file-saving';
import { fakeHttpClient } from './fake-http-client';
import { fakeNavigation } from './fake-navigation';
import { fakePageChrome } from './fake-page-chrome';
import { fakeSharing } from './fake-sharing';
import { memoryCredentialStore } from './memory-credential-store';

/**
 * A whole platform of fakes; a test overrides the services it looks at. The timers are the real ones,
 * which a test's fake timers take over.
 */
export function fakePlatform(overrides: Partial<Platform> = {}) {
  // The closures below push into these arrays and the same arrays are returned, so entries made
  // later still show in a reference taken early.
  const opened: string[] = [];
  const lines: string[] = [];
  const reported: unknown[] = [];
  const chrome = fakePageChrome();
  // Overrides are spread last and replace a service whole: with `log` overridden, `lines` and
  // `reported` stay empty.
  const platform = {
    persistent: memoryStore(),
    session: memoryStore(),
    credentials: memoryCredentialStore(),
    http: fakeHttpClient(() => new Error('no answer configured')),
    navigation: fakeNavigation(),
    log: {
      line: (text: string) => void lines.push(text),
      report: (error: unknown) => void reported.push(error),
    },
    device: { userAgent: 'FakeAgent/1.0', canCaptureMedia: false, hasPeerConnections: true },
    externalBrowser: { open: (address: string) => void opened.push(address) },
    timers: windowTimers,
    page: chrome.page,
    files: blobFileReading,
    connectivity: fakeConnectivity().connectivity,
    fileSaving: fakeFileSaving().fileSaving,
    sharing: fakeSharing().sharing,
    ...overrides,
  } satisfies Platform;
  return { platform, opened, lines, reported, page: chrome.state };
}
