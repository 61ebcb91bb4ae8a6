import { browserConnectivity, type Connectivity } from './connectivity';
import { type CredentialStore, webCryptoCredentialStore } from './credential-store';
import { browserDeviceFacts, type DeviceFacts } from './device-facts';
import { type ExternalBrowser, windowExternalBrowser } from './external-browser';
import { blobFileReading, type FileReading } from './file-reader';
import { type FileSaving, linkFileSaving } from './file-saving';
import { fetchHttpClient, type HttpClient } from './http-client';
import { type KeyValueStore, memoryStore, webStorageStore } from './key-value-store';
import { consoleLog, type Log } from './log';
import { type Navigation, windowNavigation } from './navigation';
import { documentPageChrome, type PageChrome } from './page-chrome';
import { navigatorSharing, type Sharing } from './sharing';
import { type Timers, windowTimers } from './timers';

/** Every browser service the app uses, handed to the shell and the screens so tests can give fakes. */
export interface Platform {
  readonly persistent: KeyValueStore;
  readonly session: KeyValueStore;
  readonly credentials: CredentialStore;
  readonly http: HttpClient;
  readonly navigation: Navigation;
  readonly log: Log;
  readonly device: DeviceFacts;
  readonly externalBrowser: ExternalBrowser;
  readonly timers: Timers;
  readonly page: PageChrome;
  readonly files: FileReading;
  readonly connectivity: Connectivity;
  /** Files the app makes, offered as downloads. */
  readonly fileSaving: FileSaving;
  /** The device's share sheet and the clipboard. */
  readonly sharing: Sharing;
}

function storageOrMemory(pick: () => Storage): KeyValueStore {
  try {
    const storage = pick();
    // Touching it proves it usable: private modes and blocked cookies make storage throw on first use.
    storage.getItem('');
    return webStorageStore(storage);
  } catch {
    return memoryStore();
  }
}

/** The persistent store, which the page's start-up script reads as well. */
export function browserPersistentStore(): KeyValueStore {
  return storageOrMemory(() => window.localStorage);
}

export function browserPlatform(): Platform {
  return {
    persistent: browserPersistentStore(),
    session: storageOrMemory(() => window.sessionStorage),
    credentials: webCryptoCredentialStore(),
    http: fetchHttpClient,
    navigation: windowNavigation(),
    log: consoleLog,
    device: browserDeviceFacts(),
    externalBrowser: windowExternalBrowser,
    timers: windowTimers,
    page: documentPageChrome(),
    files: blobFileReading,
    connectivity: browserConnectivity(),
    fileSaving: linkFileSaving,
    sharing: navigatorSharing,
  };
}
