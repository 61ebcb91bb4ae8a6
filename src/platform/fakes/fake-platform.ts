import { blobFileReading } from '../file-reader';
import { memoryStore } from '../key-value-store';
import type { Platform } from '../platform';
import { fakeHttpClient } from './fake-http-client';
import { fakeNavigation } from './fake-navigation';
import { memoryCredentialStore } from './memory-credential-store';

/** A whole platform of fakes; a test overrides the services it looks at. */
export function fakePlatform(overrides: Partial<Platform> = {}) {
  const opened: string[] = [];
  const lines: string[] = [];
  const platform = {
    persistent: memoryStore(),
    session: memoryStore(),
    credentials: memoryCredentialStore(),
    http: fakeHttpClient(() => new Error('no answer configured')),
    navigation: fakeNavigation(),
    log: { line: (text: string) => void lines.push(text) },
    device: { userAgent: 'FakeAgent/1.0', canCaptureMedia: false, hasPeerConnections: true },
    externalBrowser: { open: (address: string) => void opened.push(address) },
    files: blobFileReading,
    ...overrides,
  } satisfies Platform;
  return { platform, opened, lines };
}
