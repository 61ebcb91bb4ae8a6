/*
 * Drives the library block through the whole settings screen, with in-memory stores and fakes
 * standing in for the browser. A test sets up a device, clicks Export or picks a file, waits for
 * the asynchronous work to settle, then looks at the saved files, the notices, the reported errors
 * and the stored entries. Much of it guards one promise: a refused import leaves the store exactly
 * as it was, so those tests compare a snapshot taken before with one taken after. The rig is built
 * per test, so no state passes between them.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { fakeFileSaving } from '../../platform/fakes/fake-file-saving';
import { memoryCredentialStore } from '../../platform/fakes/memory-credential-store';
import { memoryRecordDatabase } from '../../platform/fakes/memory-record-database';
import type { FileReading } from '../../platform/file-reader';
import { type KeyValueStore, memoryStore } from '../../platform/key-value-store';
import type { RecordDatabase } from '../../platform/record-database';
import { storedWatchHistory } from '../../preferences/store-capabilities';
import { screenRig, settle } from '../../routing/testing/screen-rig';
import { uiTexts } from '../../texts/ui-texts';
import { settingsScreen } from '../settings-screen';
import { libraryFileLimitBytes } from './library-check';

/**
 * Forty hex digits, padded with zeros: hash(22) ends in 16. Different numbers give different
 * hashes, so entries made from them don't collide by accident.
 */
const hash = (n: number) => n.toString(16).padStart(40, '0');
/**
 * The same id gives an equal entry every time, which lets a test put a favorite in both the device
 * and the file and expect it to count as known.
 */
const favorite = (id: number, type = 'movie') => ({
  id: String(id),
  type,
  title: `Title ${id}`,
  subtitle: 'Tagline',
  img_path: `https://images.test/t/p/w500/${id}.jpg`,
});

/** What a device of a test keeps before the screen is drawn. */
const deviceStore = () => ({
  favorites: JSON.stringify([favorite(550), favorite(1399, 'tv')]),
  torrent_positions: JSON.stringify([{ hash: hash(1), file: 'Pack/E01.mp4', at: 61.3 }]),
  lang: '0',
  ui_scale: '1.25',
  imdb_api_server: 'https://mirror.test',
  ai_api_key: 'hf_plainOlderKey',
  user_data: JSON.stringify({ ip: '10.0.0.1', device: 'Phone' }),
});

interface Setup {
  /**
   * Replaces the default device store as a whole; nothing of deviceStore is mixed in.
   */
  readonly stored?: Record<string, string>;
  readonly language?: 'en' | 'ru';
  /** A store of a test's own, over the rig's memory store. */
  readonly store?: (inner: KeyValueStore) => KeyValueStore;
  /**
   * Stands in for the reading of a picked file, for tests that need it to fail, wait or be
   * watched.
   */
  readonly files?: FileReading;
  /**
   * The database behind the watch history. Passing one lets a test fill it beforehand and read it
   * again afterwards.
   */
  readonly watching?: RecordDatabase;
}

function libraryRig(setup: Setup = {}) {
  // The unwrapped store is what the rig hands back, so a test sees what really landed even when
  // its own wrapper refuses some writes.
  const persistent = memoryStore(setup.stored ?? deviceStore());
  const saving = fakeFileSaving();
  const credentials = memoryCredentialStore();
  const rig = screenRig({
    ...(setup.watching ? { watching: setup.watching } : {}),
    runtime: { uiLanguage: setup.language ?? 'en' },
    platform: {
      persistent: setup.store ? setup.store(persistent) : persistent,
      credentials,
      fileSaving: saving.fileSaving,
      ...(setup.files ? { files: setup.files } : {}),
    },
  });
  rig.render(settingsScreen);
  // Looks the element up on every call, because an import redraws the screen and an element held
  // from before would be the old one. A missing element throws with its selector.
  const $ = <T extends HTMLElement>(selector: string) => {
    const found = rig.content.querySelector<T>(selector);
    if (!found) throw new Error(`no ${selector}`);
    return found;
  };
  /** Picks a file in the import's picker, as the browser's file dialog would, and lets it be read. */
  const pick = async (file: Blob) => {
    const picker = $<HTMLInputElement>('#importLibrary');
    // A script can't fill a file input with a plain Blob, so an own property hides the built-in
    // one. It is configurable so that a second pick on the same input can define it again.
    Object.defineProperty(picker, 'files', { value: [file], configurable: true });
    picker.dispatchEvent(new Event('change'));
    // The bytes come from a Blob's own promise, a few turns later.
    for (let turn = 0; turn < 5; turn++) await settle();
  };
  // A snapshot as a plain object, so that two of them can be compared by value before and after an
  // import.
  const stored = () => Object.fromEntries(persistent.entries());
  return { ...rig, persistent, saving, credentials, $, pick, stored };
}

const jsonFile = (value: unknown) => new Blob([JSON.stringify(value)], { type: 'application/json' });

// Runs after a failed test too, so a clock faked in one test can't leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

describe("the settings screen's library file", () => {
  test('Export offers one file named after the day, with the favorites, positions and kept preferences, and no key or identity', async () => {
    // Just the date is faked. Timers stay real, so waiting for asynchronous work isn't frozen
    // along with the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 0 is January. The date is built in local time and the file name reads local parts, so
    // the expected day holds in any time zone.
    vi.setSystemTime(new Date(2027, 0, 3, 10, 30));
    const rig = libraryRig();
    // A second key, beside the older one in the plain store, so the export is checked against both
    // places a key can be in.
    await rig.credentials.write('ai_api_key', 'hf_protectedSecretKey');
    rig.$<HTMLButtonElement>('#exportLibrary').click();
    // The watch history is read first, from its database.
    await settle();
    expect(rig.saving.saved.map(({ name, type }) => [name, type])).toEqual([
      ['pellaro-2027-01-03.json', 'application/json'],
    ]);
    const text = rig.saving.saved[0]?.text ?? '';
    // Stored strings come out as typed values: lang "0" becomes false and ui_scale "1.25" the
    // number 1.25. An empty watch history still writes its two members, as empty lists.
    expect(JSON.parse(text)).toEqual({
      format: 'pellaro-library',
      version: 2,
      favorites: [favorite(550), favorite(1399, 'tv')],
      positions: [{ hash: hash(1), file: 'Pack/E01.mp4', at: 61.3 }],
      preferences: { languageSwitch: false, uiScale: 1.25, catalogApiMirror: 'https://mirror.test' },
      watched: [],
      watching: [],
    });
    // The prefix is shared by both keys, so one check covers the two; the other strings come from
    // the stored user_data.
    for (const secret of ['hf_', '10.0.0.1', 'Phone']) expect(text).not.toContain(secret);
    expect(rig.noticeTexts()).toEqual([]);
  });

  test('an export the browser refuses is told, and reported', async () => {
    const rig = libraryRig();
    rig.saving.state.refuse = true;
    rig.$<HTMLButtonElement>('#exportLibrary').click();
    await settle();
    // A failure goes two ways: words for the user and the error itself, once, for the log.
    expect(rig.noticeTexts()).toEqual([uiTexts.en.libraryExportFailed]);
    expect(rig.reported).toHaveLength(1);
  });

  test('an import merges the file, tells what it added in plurals, and draws the screen afresh with what came in', async () => {
    const rig = libraryRig();
    // Favorite 550 is already on the device, so three of the four count as added. The two
    // preferences bring in the sentence about reloading.
    const file = {
      format: 'pellaro-library',
      version: 1,
      favorites: [favorite(550), favorite(10), favorite(11), favorite(12)],
      positions: [{ hash: hash(2), file: 'b.mp4', at: 5 }],
      preferences: { catalogImagesMirror: 'https://images-mirror.test', useTorrentSearch: true },
    };
    expect(rig.$<HTMLElement>('#favoritesCount').textContent).toBe('2');
    await rig.pick(jsonFile(file));
    expect(rig.noticeTexts()).toEqual([
      'Added from the file: 3 favorites, 1 playback position, 2 settings. The settings take effect when the app reloads.',
    ]);
    // The device's own favorites keep their places, and the new ones follow in the file's order.
    expect(JSON.parse(rig.persistent.read('favorites') ?? '')).toEqual([
      favorite(550),
      favorite(1399, 'tv'),
      favorite(10),
      favorite(11),
      favorite(12),
    ]);
    // These hold only if the screen was drawn again from the store after the merge; the single
    // picker shows that the old block was replaced rather than joined by a second.
    expect(rig.$<HTMLElement>('#favoritesCount').textContent).toBe('5');
    expect(rig.$<HTMLInputElement>('#imdbImagesMirror').value).toBe('https://images-mirror.test');
    expect(rig.$<HTMLInputElement>('#webtorSwitch').checked).toBe(true);
    expect(rig.content.querySelectorAll('#importLibrary')).toHaveLength(1);
  });

  test('the watched marks and Continue watching go out and come in; the .torrent files only when the box is ticked', async () => {
    const source = memoryRecordDatabase();
    // Writes to the same database the exporting rig reads, which is how the history gets into the
    // export.
    const history = storedWatchHistory(source);
    const entry = (n: number) => ({
      hash: hash(n),
      file: `v${n}.mkv`,
      name: `v${n}.mkv`,
      duration: 1200,
      at: 300,
      playedAt: 1_000 + n,
    });
    // One video opens from a link and the other from a .torrent file's bytes, the two origins that
    // an export treats differently.
    await history.played(entry(1), { link: 'magnet:?xt=urn:btih:1' });
    await history.played(entry(2), { metainfo: new Uint8Array([1, 2, 3]) });
    for (const n of [1, 5, 6]) await history.mark(hash(n), `v${n}.mkv`, true);
    const exporter = libraryRig({ watching: source });
    exporter.$<HTMLButtonElement>('#exportLibrary').click();
    await settle();
    const box = exporter.$<HTMLInputElement>('#exportTorrentFiles');
    expect(box.checked).toBe(false);
    box.click();
    // The second export comes from the same screen, so the box's state is the one thing that
    // differs between the two files.
    exporter.$<HTMLButtonElement>('#exportLibrary').click();
    await settle();
    const [plain, withBytes] = exporter.saving.saved.map(({ text }) => JSON.parse(text));
    // Video 2 has nothing but its bytes to open it again, so without the tick it is left out
    // entirely rather than written without them.
    expect(plain.watching.map((video: { hash: string }) => video.hash)).toEqual([hash(1)]);
    // AQID is base64 for the bytes 1, 2, 3. Video 2 comes first because it was played later, at
    // 1002 against 1001; video 1 carries a link and so has no metainfo.
    expect(withBytes.watching.map((video: { metainfo?: string }) => video.metainfo)).toEqual([
      'AQID',
      undefined,
    ]);
    expect(withBytes.watched).toHaveLength(3);

    const target = memoryRecordDatabase();
    const kept = storedWatchHistory(target);
    // The target already knows video 1 and, below, the mark of hash 6. Of the file's three marks
    // two are then new, 1 and 5, and of its two videos one, which gives the counts in the notice.
    await kept.played({ ...entry(1), at: 42 }, { link: 'magnet:?xt=urn:btih:1' });
    await kept.mark(hash(6), 'v6.mkv', true);
    const importer = libraryRig({ watching: target, language: 'ru' });
    await importer.pick(jsonFile(withBytes));
    expect(importer.noticeTexts()).toEqual([
      'Добавлено из файла: 2 отметки о просмотре, 1 видео для продолжения просмотра.',
    ]);
    // Read through a fresh history over the same database, so the result is what was stored. Video
    // 1 keeps its own position of 42 yet becomes watched, since its mark came from the file.
    const after = await storedWatchHistory(target).recent();
    // The device's own entry of the video stays as it was.
    expect(after.map(({ hash, at, watched }) => [hash, at, watched])).toEqual([
      [hash(2), 300, false],
      [hash(1), 42, true],
    ]);
  });

  test('a device that refuses the watch history says so, and what else came in stays', async () => {
    // Every operation on the watch database is refused, while the ordinary store works as usual.
    const rig = libraryRig({ watching: memoryRecordDatabase({ refuses: () => true }) });
    await rig.pick(
      jsonFile({
        format: 'pellaro-library',
        version: 2,
        favorites: [favorite(10)],
        watched: [{ hash: hash(3), file: 'a.mkv' }],
      }),
    );
    // Favorites are merged before the watch history is tried, so their count still stands and is
    // set inside the refusal's words.
    expect(rig.noticeTexts()).toEqual([
      'The device storage refused the watched marks and Continue watching, so they were not added. Added from the file: 1 favorite.',
    ]);
    expect(rig.reported).toHaveLength(1);
    // Two favorites from the default device and one from the file.
    expect(JSON.parse(rig.persistent.read('favorites') ?? '')).toHaveLength(3);
  });

  // Russian picks its form by the last digits: 1 and 21 share one form, 2 and 22 another, and 5
  // takes a third. A rule that only told one from many would fail on 21 and 22.
  test.each([
    [0, 1, 0, 'Добавлено из файла: 1 место просмотра.'],
    [2, 0, 0, 'Добавлено из файла: 2 записи избранного.'],
    [5, 22, 0, 'Добавлено из файла: 5 записей избранного, 22 места просмотра.'],
    [21, 0, 0, 'Добавлено из файла: 21 запись избранного.'],
  ])(
    'in Russian, %i favorites and %i positions read in their plural forms',
    async (favorites, positions, _none, words) => {
      // The device starts with no favorites or positions, so the counts in the notice equal those
      // in the file. The first position, at 0 seconds, counts like the rest.
      const rig = libraryRig({ language: 'ru', stored: { favorites: '[]' } });
      await rig.pick(
        jsonFile({
          format: 'pellaro-library',
          version: 1,
          favorites: Array.from({ length: favorites }, (_, n) => favorite(n + 1)),
          positions: Array.from({ length: positions }, (_, n) => ({ hash: hash(n), file: 'a.mp4', at: n })),
        }),
      );
      expect(rig.noticeTexts()).toEqual([words]);
    },
  );

  test('a file with nothing new says so and changes nothing', async () => {
    const rig = libraryRig();
    const before = rig.stored();
    // The one favorite in the file is already on the device, so the merge succeeds but adds
    // nothing.
    await rig.pick(jsonFile({ format: 'pellaro-library', version: 1, favorites: [favorite(550)] }));
    expect(rig.noticeTexts()).toEqual([uiTexts.en.libraryNothingNew]);
    expect(rig.stored()).toEqual(before);
  });

  // Good entries stand before the bad one in several cases, to show that the file is checked whole
  // before anything is merged. Places count from 1, so "favorites › 2" is the second entry. The
  // picture fails as UTF-8 and the broken text as JSON, yet both get the same words. The 100,000
  // entries are empty objects, so being told of the number shows that the count is checked before
  // the entries.
  test.each([
    [
      'a picture',
      new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff, 0xfe, 0x00])]),
      uiTexts.en.libraryFileNotJson,
    ],
    ['broken JSON', new Blob(['{"format":"pellaro-library",']), uiTexts.en.libraryFileNotJson],
    [
      'another app’s file',
      jsonFile({ format: 'other', version: 1 }),
      'This is not a library file of this app: it does not say it is one (pellaro-library). Nothing was changed.',
    ],
    [
      'a newer version',
      jsonFile({ format: 'pellaro-library', version: 3 }),
      'This library file was written by a newer version of the app (its format version is 3; this one reads up to 2). Update the app and import it again. Nothing was changed.',
    ],
    [
      'markup in a title, after good entries',
      jsonFile({
        format: 'pellaro-library',
        version: 1,
        favorites: [favorite(10), { ...favorite(11), title: '<img src=x onerror=alert(1)>' }],
      }),
      'The library file holds markup, a control character or a script address at “favorites › 2 › title”, which this app never writes: it may have been tampered with. Nothing was changed.',
    ],
    [
      'a script address for a mirror, after good favorites',
      jsonFile({
        format: 'pellaro-library',
        version: 1,
        favorites: [favorite(10)],
        preferences: { catalogApiMirror: 'javascript:alert(1)' },
      }),
      'The library file holds markup, a control character or a script address at “preferences › catalogApiMirror”, which this app never writes: it may have been tampered with. Nothing was changed.',
    ],
    [
      'a favorite twice',
      jsonFile({ format: 'pellaro-library', version: 1, favorites: [favorite(10), favorite(10)] }),
      'The library file holds the entry at “favorites › 2” twice. Nothing was changed.',
    ],
    [
      '100 000 favorites',
      jsonFile({
        format: 'pellaro-library',
        version: 1,
        favorites: Array.from({ length: 100_000 }, () => ({})),
      }),
      'The library file holds more than 5,000 entries at “favorites”. Nothing was changed.',
    ],
    [
      'an AI key',
      jsonFile({ format: 'pellaro-library', version: 1, preferences: { aiApiKey: 'hf_x' } }),
      'The library file holds “preferences › aiApiKey”, which this app does not know. Nothing was changed.',
    ],
  ])('%s changes nothing and is told, the problem named', async (_case, file, words) => {
    const rig = libraryRig();
    const before = rig.stored();
    await rig.pick(file);
    expect(rig.noticeTexts()).toEqual([words]);
    expect(rig.stored()).toEqual(before);
  });

  test('a file past the size limit is refused before a byte of it is read', async () => {
    // Collects whatever is handed to the reader; staying empty is the proof that the size check
    // came first.
    const reads: Blob[] = [];
    const rig = libraryRig({
      files: {
        bytes(file) {
          reads.push(file);
          return Promise.resolve(new Uint8Array());
        },
      },
    });
    // One byte over is the smallest size refused, as the check lets a file of exactly the limit
    // through.
    const huge = new Blob([new Uint8Array(libraryFileLimitBytes + 1)]);
    await rig.pick(huge);
    expect(reads).toEqual([]);
    expect(rig.noticeTexts()).toEqual([
      'This file is larger than a library file can be (300 MB), so it was not read. Nothing was changed.',
    ]);
  });

  test('a file that cannot be read, and a store that refuses the merge, each change nothing and say so', async () => {
    const unreadable = libraryRig({
      files: { bytes: () => Promise.reject(new DOMException('gone', 'NotFoundError')) },
    });
    // The content doesn't matter here, because reading it rejects before it could be parsed.
    await unreadable.pick(jsonFile({}));
    expect(unreadable.noticeTexts()).toEqual([uiTexts.en.libraryFileUnreadable]);

    const full = libraryRig({
      store: (inner) => ({
        ...inner,
        // Refuses one key and lets the others through, like a device that fills up partway through
        // a merge. The starting values are already in the inner store and don't pass through here.
        write(key, value) {
          if (key === 'torrent_positions') throw new DOMException('full', 'QuotaExceededError');
          inner.write(key, value);
        },
      }),
    });
    const before = full.stored();
    await full.pick(
      jsonFile({
        format: 'pellaro-library',
        version: 1,
        favorites: [favorite(10)],
        positions: [{ hash: hash(9), file: 'x.mp4', at: 1 }],
      }),
    );
    expect(full.noticeTexts()).toEqual([uiTexts.en.libraryStoreFull]);
    // Equality with the snapshot means the favorites, whose own write is not refused, must not
    // remain either: the merge is all or nothing.
    expect(full.stored()).toEqual(before);
  });

  test('an answer that comes after the screen was left is dropped: nothing is merged', async () => {
    // A placeholder until the reader is called during the pick, which swaps in the promise's own
    // resolve. It must therefore be called after the pick, or nothing is delivered.
    let deliver: (bytes: Uint8Array) => void = () => undefined;
    const rig = libraryRig({ files: { bytes: () => new Promise((resolve) => (deliver = resolve)) } });
    const before = rig.stored();
    await rig.pick(jsonFile({}));
    // Leaving has to come before the delivery; the bytes that follow are a valid library with a
    // new favorite, so a merge would show in the store.
    rig.leave();
    deliver(
      new TextEncoder().encode(
        JSON.stringify({ format: 'pellaro-library', version: 1, favorites: [favorite(10)] }),
      ),
    );
    // Gives a late answer the turns it would need to be merged; without the wait the checks could
    // pass just because nothing had run yet.
    await settle();
    expect(rig.stored()).toEqual(before);
    expect(rig.noticeTexts()).toEqual([]);
  });
});
