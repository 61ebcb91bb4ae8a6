/*
 * Drives the whole settings screen as a user would: `settingsRig` fills a store, draws the screen,
 * and offers helpers to toggle, type and save. What is then checked is outside the screen's code:
 * the controls in the page, the keys written, the secret in the credential store, the notices and
 * the count of reloads. A reload marks a Save that ended well; a notice without one marks a
 * failure. The groups go from the diagnostics to the loading of the controls and then to Save with
 * its slow, failing and refused cases.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { type CredentialStore, CredentialStoreUnavailable } from '../platform/credential-store';
import type { DeviceFacts } from '../platform/device-facts';
import { fakePlatform } from '../platform/fakes/fake-platform';
import { memoryCredentialStore } from '../platform/fakes/memory-credential-store';
import { type KeyValueStore, memoryStore } from '../platform/key-value-store';
import type { RuntimeValues } from '../preferences/runtime-values';
import { screenRig, settle, texts } from '../routing/testing/screen-rig';
import { keyStoreWaitMs } from './save-settings';
import { settingsScreen } from './settings-screen';

interface Setup {
  readonly stored?: Record<string, string>;
  readonly runtime?: Partial<RuntimeValues>;
  readonly device?: Partial<DeviceFacts>;
  readonly credentials?: CredentialStore;
}

/**
 * Each call has stores of its own, so two rigs can be compared within one test without sharing
 * entries.
 */
function settingsRig(setup: Setup = {}) {
  const writes: string[] = [];
  const persistent = memoryStore();
  // Written before the logging wrapper exists, so `writes` lists only what the screen itself
  // writes.
  for (const [key, value] of Object.entries(setup.stored ?? {})) persistent.write(key, value);
  const logged: KeyValueStore = {
    ...persistent,
    write(key, value) {
      writes.push(key);
      // `write` is looked up on `persistent` at each call, so a test can replace it after the
      // screen is drawn and the screen meets the replacement.
      persistent.write(key, value);
    },
  };
  const credentials = setup.credentials ?? memoryCredentialStore();
  // Only the facts a test names are changed; the others stay those of the fake platform.
  const device = { ...fakePlatform().platform.device, ...setup.device };
  const rig = screenRig({
    runtime: setup.runtime ?? {},
    platform: { persistent: logged, credentials, device },
  });
  rig.render(settingsScreen);
  const $ = <T extends HTMLElement = HTMLInputElement>(id: string) => {
    const found = rig.content.querySelector<T>(`#${id}`);
    // A missing control fails the test with its identifier, not with a later error on null.
    if (!found) throw new Error(`no #${id}`);
    return found;
  };
  const value = (id: string) => $<HTMLElement>(id).textContent;
  // Setting `checked` from a script fires no event, so the change event is sent by hand; without
  // it the screen would not learn of the switch.
  const toggle = (id: string) => {
    const input = $(id);
    input.checked = !input.checked;
    input.dispatchEvent(new Event('change'));
  };
  const type = (id: string, typed: string) => {
    const input = $(id);
    // As with the switches, a value set from a script is silent until the input event is sent.
    input.value = typed;
    input.dispatchEvent(new Event('input'));
  };
  const save = async () => {
    // The click only starts the Save. Settling lets its promises run, which is enough for a
    // credential store that answers at once but not for one that waits on a timer.
    $<HTMLButtonElement>('saveServer').click();
    await settle();
  };
  return { ...rig, persistent, credentials, writes, $, value, toggle, type, save };
}

type Rig = ReturnType<typeof settingsRig>;

describe('the diagnostics block', () => {
  test('shows the stored identity, the favorites count, the store size and WebRTC support', () => {
    const rig = settingsRig({
      stored: {
        user_data: '{"ip":"203.0.113.7","device":"Agent (X) 1"}',
        favorites: '[{"id":"1","type":"tv","title":"t","subtitle":"","img_path":"https://i.test/1"}]',
      },
      device: { canCaptureMedia: false, hasPeerConnections: true },
    });
    expect(rig.windowTitle()).toBe(texts.settingsTitle);
    // Peer connections alone count as WebRTC support: this device can't capture media and still
    // shows "true".
    expect(['ipAddress', 'deviceInfo', 'favoritesCount', 'webRtcSupport'].map((id) => rig.value(id))).toEqual(
      ['203.0.113.7', 'Agent (X) 1', '1', 'true'],
    );
    // The size depends on all that is stored, so only its form is checked: two decimals and the
    // unit.
    expect(rig.value('storageSize')).toMatch(/^\d+\.\d\d Kb$/);
    expect([...rig.content.querySelectorAll('h5')].map((label) => label.textContent)).toEqual([
      'IP address',
      'Device info',
      'Items in favorites',
      'Local storage cache size',
      'Web RTC support',
    ]);
    expect([...rig.content.querySelectorAll('h2')].map((heading) => heading.textContent)).toEqual([
      texts.diagnosticsHeading,
      texts.settingsTitle,
    ]);
  });

  test('a first start counts 0 favorites, 0.02 Kb, and the identity is still to come', () => {
    const rig = settingsRig({
      stored: { favorites: '[]' },
      device: { canCaptureMedia: false, hasPeerConnections: false },
    });
    // With neither media capture nor peer connections the support reads "false". The missing
    // identity shows its pending words in both places.
    expect(
      ['ipAddress', 'deviceInfo', 'favoritesCount', 'storageSize', 'webRtcSupport'].map(rig.value),
    ).toEqual([texts.identityPending, texts.identityPending, '0', '0.02 Kb', 'false']);
  });

  // Some of these texts are valid JSON of the wrong shape. The string "text" has a length of 4 and
  // the object holds a list of one, yet neither may be counted as favorites; an identity without
  // its device is dropped whole, its address too.
  test.each([
    ['{"ip":"1.2.3.4"}', '{"list":[1]}'],
    ['not json', '[1,'],
    ['[]', '"text"'],
  ])('stored texts this app did not write (%s, %s) show the fallback and 0', (userData, favorites) => {
    const rig = settingsRig({ stored: { user_data: userData, favorites } });
    expect(['ipAddress', 'deviceInfo', 'favoritesCount'].map(rig.value)).toEqual([
      texts.identityPending,
      texts.identityPending,
      '0',
    ]);
  });
});

describe('the controls', () => {
  test('load from their keys: flags on "1", texts as stored, the background switch inverted', async () => {
    const rig = settingsRig({
      stored: {
        use_webtor: '1',
        long_videos: '0',
        ai_driven_description: '1',
        search_api_server: 'http://t.test',
        search_domain: 'd.test',
        imdb_api_server: 'http://api.test',
        imdb_images_server: 'http://img.test',
        videa_background: '0',
        ui_scale: '0.8',
      },
      credentials: memoryCredentialStore({ ai_api_key: 'hf_protected' }),
    });
    // The preferences are there as soon as the screen is drawn, but the key is read from the
    // credential store asynchronously.
    await settle();
    const { $ } = rig;
    expect({
      webtor: $('webtorSwitch').checked,
      longVideos: $('onlyVideoSearch').checked,
      ai: $('aiDescriptionSwitch').checked,
      server: $('searchApiHost').value,
      domain: $('searchDomain').value,
      api: $('imdbApiMirror').value,
      images: $('imdbImagesMirror').value,
      noBackground: $('backgroundSwitch').checked,
      scale: $('uiScale').value,
      key: $('aiApiKeyValue').value,
      keyType: $('aiApiKeyValue').type,
    }).toEqual({
      webtor: true,
      longVideos: false,
      ai: true,
      server: 'http://t.test',
      domain: 'd.test',
      api: 'http://api.test',
      images: 'http://img.test',
      noBackground: true,
      scale: '0.8',
      key: 'hf_protected',
      keyType: 'password',
    });
    // The key may live only in the field's value property. Set as an attribute it would appear in
    // the page's markup, which the second check looks through.
    expect(rig.content.textContent).not.toContain('hf_protected');
    expect(rig.content.innerHTML).not.toContain('hf_protected');
  });

  test('an empty store loads every switch off, every field empty and the slider in the middle', () => {
    const { $ } = settingsRig();
    expect(
      ['webtorSwitch', 'onlyVideoSearch', 'aiDescriptionSwitch', 'backgroundSwitch'].map(
        (id) => $(id).checked,
      ),
    ).toEqual([false, false, false, false]);
    expect(
      ['searchApiHost', 'searchDomain', 'imdbApiMirror', 'imdbImagesMirror'].map((id) => $(id).value),
    ).toEqual(['', '', '', '']);
    // The slider has no empty state: without a stored scale it stands at 1.
    expect($('uiScale').value).toBe('1');
  });

  // A flag is on only for the exact text "1", so "true", "on" and " 1" with its leading space all
  // load as off. A scale that is not a number loads as 1. The empty list of writes shows that the
  // stored texts are not corrected before a Save.
  test('stored texts the screen cannot use load as their defaults, and drawing writes nothing', () => {
    const rig = settingsRig({
      stored: {
        use_webtor: 'true',
        long_videos: ' 1',
        ai_driven_description: 'on',
        videa_background: 'off',
        ui_scale: 'big',
      },
    });
    expect({
      switches: ['webtorSwitch', 'onlyVideoSearch', 'aiDescriptionSwitch', 'backgroundSwitch'].map(
        (id) => rig.$(id).checked,
      ),
      scale: rig.$('uiScale').value,
      writes: rig.writes,
    }).toEqual({ switches: [false, false, false, false], scale: '1', writes: [] });
  });

  // A plain entry under the same name must still reach the field; otherwise the next Save would
  // replace it with an empty key.
  test('the key field falls back to a plain entry when the credential store holds none', async () => {
    const rig = settingsRig({ stored: { ai_api_key: 'hf_plain' } });
    await settle();
    expect(rig.$('aiApiKeyValue').value).toBe('hf_plain');
  });

  // The switch decides between two groups: on, it shows the server field; off, the site field and
  // the long-video switch. The expected values are of `hidden`, so they read the other way round.
  test.each([
    [true, { server: false, domain: true, longVideos: true }],
    [false, { server: true, domain: false, longVideos: false }],
  ])(
    'with the torrent-search switch loaded %s the hidden ones are %j, and a change swaps them at once',
    (on, hidden) => {
      // The stored text and the runtime value are given together so that they agree on the switch.
      const rig = settingsRig({ stored: { use_webtor: on ? '1' : '0' }, runtime: { useTorrentSearch: on } });
      const shown = () => ({
        server: rig.$('searchApiHostElement').hidden,
        domain: rig.$('searchDomainInput').hidden,
        longVideos: rig.$('onlyVideoSearchDiv').hidden,
      });
      expect(shown()).toEqual(hidden);
      rig.toggle('webtorSwitch');
      // No Save in between: the change event alone must swap the groups, and each of the three
      // must turn over.
      expect(shown()).toEqual({
        server: !hidden.server,
        domain: !hidden.domain,
        longVideos: !hidden.longVideos,
      });
    },
  );

  test('the key field shows only while the AI switch is on', () => {
    const rig = settingsRig();
    const keyHidden = () => rig.$('aiApiKeyInput').hidden;
    // The AI switch loads as off from an empty store, so the field starts hidden.
    expect(keyHidden()).toBe(true);
    rig.toggle('aiDescriptionSwitch');
    expect(keyHidden()).toBe(false);
    rig.toggle('aiDescriptionSwitch');
    expect(keyHidden()).toBe(true);
  });
});

describe('Save', () => {
  // Each row makes one change from an empty store. The server field is hidden there, as torrent
  // search is off, and its text must be stored all the same. Turning the background switch on
  // stores "0", the inverted value.
  test.each([
    ['the torrent-search switch', (rig: Rig) => rig.toggle('webtorSwitch'), 'use_webtor', '1'],
    [
      'the server field',
      (rig: Rig) => rig.type('searchApiHost', 'http://t.test'),
      'search_api_server',
      'http://t.test',
    ],
    ['the site field', (rig: Rig) => rig.type('searchDomain', 'd.test'), 'search_domain', 'd.test'],
    ['the long-video switch', (rig: Rig) => rig.toggle('onlyVideoSearch'), 'long_videos', '1'],
    ['the AI switch', (rig: Rig) => rig.toggle('aiDescriptionSwitch'), 'ai_driven_description', '1'],
    [
      'the API mirror',
      (rig: Rig) => rig.type('imdbApiMirror', 'http://api.test'),
      'imdb_api_server',
      'http://api.test',
    ],
    [
      'the images mirror',
      (rig: Rig) => rig.type('imdbImagesMirror', 'http://img.test'),
      'imdb_images_server',
      'http://img.test',
    ],
    ['the background switch', (rig: Rig) => rig.toggle('backgroundSwitch'), 'videa_background', '0'],
    ['the slider', (rig: Rig) => rig.type('uiScale', '0.7'), 'ui_scale', '0.7'],
  ])('stores a change of %s under its own key and no other', async (_control, change, key, text) => {
    // Even an untouched Save writes every setting, defaults included, so the changed store is
    // compared with that one and not with an empty store.
    const untouched = settingsRig();
    await untouched.save();
    const changed = settingsRig();
    change(changed);
    await changed.save();
    const stored = (rig: Rig) => Object.fromEntries(rig.persistent.entries());
    // Equal but for the one key: a change that spilled into another setting would show up here.
    expect(stored(changed)).toEqual({ ...stored(untouched), [key]: text });
  });

  // The language is left out of the settings that Save goes through, so a value changed elsewhere
  // can't be overwritten from this screen.
  test('leaves the language to the drawer: lang is neither written nor changed', async () => {
    const rig = settingsRig({ stored: { lang: '1' } });
    await rig.save();
    expect(rig.writes).not.toContain('lang');
    expect(rig.persistent.read('lang')).toBe('1');
  });

  // Eleven of the keys go to the plain store and are listed in their order; the twelfth is the AI
  // key, which is checked in the credential store.
  test('rewrites all twelve keys from what was loaded, hidden controls too, then reloads', async () => {
    const rig = settingsRig({
      stored: { use_webtor: '1', search_domain: 'hidden.test', ui_scale: '2', download_limit: '2000000' },
      runtime: { useTorrentSearch: true },
    });
    await rig.save();
    expect(rig.writes).toEqual([
      'ui_scale',
      'videa_background',
      'use_webtor',
      'long_videos',
      'ai_driven_description',
      'search_api_server',
      'imdb_api_server',
      'imdb_images_server',
      'search_domain',
      'download_limit',
      'upload_limit',
    ]);
    // A stored scale of "2" comes back as "1.5", the value it was loaded as. The two limits have
    // no control on this screen and are carried over from what was loaded: 2000000 stays, and the
    // absent upload limit is written as "off".
    expect(
      ['ui_scale', 'videa_background', 'use_webtor', 'search_domain', 'download_limit', 'upload_limit'].map(
        (key) => rig.persistent.read(key),
      ),
    ).toEqual(['1.5', '1', '1', 'hidden.test', '2000000', 'off']);
    // The untouched key field is saved as an empty key, not skipped.
    expect(await rig.credentials.read('ai_api_key')).toBe('');
    expect(rig.navigation.reloads).toBe(1);
  });

  // The key field takes part in Save even while hidden. The older plain entry is there to show
  // that it goes once the typed key is protected.
  test('a key typed, then hidden by the AI switch, goes to the credential store only', async () => {
    const rig = settingsRig({ stored: { ai_api_key: 'hf_old_plain' } });
    await settle();
    rig.toggle('aiDescriptionSwitch');
    rig.type('aiApiKeyValue', 'hf_typed');
    rig.toggle('aiDescriptionSwitch');
    await rig.save();
    expect(await rig.credentials.read('ai_api_key')).toBe('hf_typed');
    // Catches both a plain entry left under the key's name and a secret that slipped into another
    // entry.
    expect(
      rig.persistent.entries().filter(([key, value]) => key === 'ai_api_key' || value.includes('hf_')),
    ).toEqual([]);
    // What was reported as an error must not carry the key either.
    expect(rig.reported.map(String).join()).not.toContain('hf_typed');
  });

  test('a double tap stores the key once and reloads once', async () => {
    let keyWrites = 0;
    const inner = memoryCredentialStore();
    const credentials: CredentialStore = {
      read: inner.read,
      // Counts the writes, since storing the same key twice would leave the same final state.
      write: async (name, secret) => {
        keyWrites++;
        await inner.write(name, secret);
      },
    };
    const rig = settingsRig({ credentials });
    rig.type('aiApiKeyValue', 'hf_once');
    rig.$<HTMLButtonElement>('saveServer').click();
    // The second click comes before the first Save could finish, as no promise has run in between.
    rig.$<HTMLButtonElement>('saveServer').click();
    await settle();
    expect([keyWrites, rig.navigation.reloads, await inner.read('ai_api_key')]).toEqual([1, 1, 'hf_once']);
  });

  test('a key not loaded yet when Save is tapped is kept, not replaced by the empty field', async () => {
    // Replaced once the screen asks for the key; until a test calls it, the read stays pending.
    let answer: (key: string | undefined) => void = () => undefined;
    const inner = memoryCredentialStore();
    const credentials: CredentialStore = {
      read: () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
      write: inner.write,
    };
    const rig = settingsRig({ credentials });
    rig.$<HTMLButtonElement>('saveServer').click();
    await settle();
    // The Save waits for the key: a reload now would mean that the empty field was taken for the
    // user's key.
    expect(rig.navigation.reloads).toBe(0);
    answer('hf_slow');
    await settle();
    // The loaded key is written back unchanged, and only then does the page reload.
    expect([await inner.read('ai_api_key'), rig.navigation.reloads]).toEqual(['hf_slow', 1]);
  });

  // The rows hold functions, so the rejected promise is made only when the write is let go, with
  // its handlers already attached.
  test.each([
    ['stored', () => undefined, [], 1],
    ['refused', () => Promise.reject(new Error('the store broke')), [texts.keyNotStored], 0],
  ])(
    'a key %s after the user has left still ends the Save: reload or notice',
    async (_, write, notices, reloads) => {
      let stored: () => void = () => undefined;
      const rig = settingsRig({
        credentials: {
          read: async () => undefined,
          write: () =>
            new Promise<void>((resolve, reject) => {
              // The write stays open until the test calls `stored`, and then ends as the row says.
              stored = () => Promise.resolve(write()).then(resolve, reject);
            }),
        },
      });
      rig.type('aiApiKeyValue', 'hf_late');
      await rig.save();
      // Leaving comes while the write is open. The outcome must still reach the user, though the
      // screen that started the Save is gone.
      rig.leave();
      stored();
      await settle();
      expect([rig.noticeTexts(), rig.navigation.reloads]).toEqual([notices, reloads]);
    },
  );

  // The typed key and the changed switch go separate ways: the switch is stored before the key is
  // tried, so the key's failure can't undo it.
  test('without WebCrypto the other settings are stored, the key nowhere, and a notice says so', async () => {
    const rig = settingsRig({
      credentials: {
        read: async () => undefined,
        write: () => Promise.reject(new CredentialStoreUnavailable('WebCrypto is not offered to this page')),
      },
    });
    rig.type('aiApiKeyValue', 'hf_unsafe');
    rig.toggle('backgroundSwitch');
    await rig.save();
    expect(rig.persistent.read('videa_background')).toBe('0');
    expect(rig.persistent.entries().some(([, value]) => value.includes('hf_unsafe'))).toBe(false);
    // No reload, as it would drop the typed key from the field before the user could act on the
    // notice.
    expect(rig.navigation.reloads).toBe(0);
    expect(rig.noticeTexts()).toEqual([texts.keyNotProtected]);
    // The button works again, so the user can try once more.
    expect(rig.$<HTMLButtonElement>('saveServer').disabled).toBe(false);
  });

  describe('a credential store that takes its time', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    /** A store whose write ends `afterMs` from now, well or with the error given. */
    const slowStore = (afterMs: number, failure?: Error): CredentialStore => {
      const inner = memoryCredentialStore();
      return {
        read: inner.read,
        write: (name, secret) =>
          new Promise((resolve, reject) => {
            // The timer starts with the write, not when the table is built, so it runs on the fake
            // clock. The inner write happens only when the time is up.
            setTimeout(() => (failure ? reject(failure) : resolve(inner.write(name, secret))), afterMs);
          }),
      };
    };

    // The wait is 5 s. A write of 6 s passes it and gives one notice and a reload; a failure at 7
    // s gives that notice and then the failure's, without a reload; a write of 4 s ends before it
    // and says nothing.
    test.each([
      ['stores the key after 6 s', slowStore(6000), [texts.keyStillStoring], 1],
      [
        'fails after 7 s',
        slowStore(7000, new DOMException('The transaction was aborted', 'AbortError')),
        [texts.keyStillStoring, texts.keyNotStored],
        0,
      ],
      ['stores the key after 4 s', slowStore(4000), [], 1],
    ])('that %s: Save tells what really happened', async (_, credentials, notices, reloads) => {
      vi.useFakeTimers();
      const rig = settingsRig({ credentials });
      // Lets the key's read finish before the field is typed in; `settle` is not used while the
      // clock is fake.
      await vi.advanceTimersByTimeAsync(0);
      rig.type('aiApiKeyValue', 'hf_slow');
      rig.$<HTMLButtonElement>('saveServer').click();
      await vi.advanceTimersByTimeAsync(keyStoreWaitMs);
      // Whatever happens to the key, the other settings are stored by now.
      expect(rig.persistent.read('ui_scale')).toBe('1');
      // 10 s have passed in all, more than the slowest row's 7 s, so the outcome is final.
      await vi.advanceTimersByTimeAsync(5000);
      expect([rig.noticeTexts(), rig.navigation.reloads]).toEqual([notices, reloads]);
    });
  });

  test.each([['imdbApiMirror'], ['imdbImagesMirror']])(
    'a mirror address without its scheme in %s is told beside the field, and nothing is stored',
    async (id) => {
      // Mirror fields depend on no switch, so an empty setup is enough to have them checked.
      const rig = settingsRig();
      rig.type(id, 'localhost:8080');
      await rig.save();
      const problem = rig.$<HTMLElement>(`${id}Problem`);
      expect([problem.hidden, problem.textContent, rig.$(id).getAttribute('aria-invalid')]).toEqual([
        false,
        texts.mirrorAddressInvalid,
        'true',
      ]);
      // The field points at its message, so assistive technology can read out the reason with the
      // field.
      expect(rig.$(id).getAttribute('aria-describedby')).toBe(problem.id);
      // The check comes before the first write: one bad field holds back all the settings, not
      // just its own.
      expect([rig.writes, rig.navigation.reloads]).toEqual([[], 0]);
      rig.type(id, 'http://localhost:8080');
      // The message goes as soon as the text changes, before the next Save checks it again.
      expect([problem.hidden, rig.$(id).hasAttribute('aria-invalid')]).toEqual([true, false]);
      await rig.save();
      expect(rig.navigation.reloads).toBe(1);
      expect(rig.persistent.read(id === 'imdbApiMirror' ? 'imdb_api_server' : 'imdb_images_server')).toBe(
        'http://localhost:8080',
      );
    },
  );

  describe('the torrent search server field', () => {
    test.each([
      ['https://search.example.com', true],
      ['http://127.0.0.1:8080', true],
      ['https://search.example.com/tools', true],
      // No server: Play then says that none is set up.
      ['', true],
      ['search.example.com', false],
      ['localhost:8080', false],
      ['ftp://x', false],
      ['not a url', false],
      ['javascript:alert(1)', false],
      ['https://', false],
      ['https://search.example.com/?type=All', false],
    ])('at Save %j is stored: %s', async (address, stored) => {
      // Torrent search is on, so the field is shown and therefore checked. The old address makes a
      // refused one visible: it must still be there after Save.
      const rig = settingsRig({ stored: { use_webtor: '1', search_api_server: 'http://old.test' } });
      rig.type('searchApiHost', address);
      await rig.save();
      const problem = rig.$<HTMLElement>('searchApiHostProblem');
      // Gathered into one object so that a failure shows all sides of the outcome at once, whether
      // the address was taken or refused.
      expect({
        stored: rig.persistent.read('search_api_server'),
        reloads: rig.navigation.reloads,
        written: rig.writes.length > 0,
        problem: problem.hidden ? undefined : problem.textContent,
        invalid: rig.$('searchApiHost').getAttribute('aria-invalid'),
      }).toEqual(
        stored
          ? { stored: address, reloads: 1, written: true, problem: undefined, invalid: null }
          : {
              stored: 'http://old.test',
              reloads: 0,
              written: false,
              problem: texts.searchServerAddressInvalid,
              invalid: 'true',
            },
      );
      // The link to the message is there in both cases, also while the message is hidden.
      expect(rig.$('searchApiHost').getAttribute('aria-describedby')).toBe(problem.id);
    });

    test('is checked only while the switch shows it, and its words go as it is typed in', async () => {
      const rig = settingsRig({ stored: { use_webtor: '1' } });
      rig.type('searchApiHost', 'not a url');
      await rig.save();
      const problem = rig.$<HTMLElement>('searchApiHostProblem');
      expect([problem.hidden, rig.navigation.reloads]).toEqual([false, 0]);
      // The new text is no better than the old one, yet the message goes: typing only clears it,
      // and the check waits for Save.
      rig.type('searchApiHost', 'not a url either');
      expect([problem.hidden, rig.$('searchApiHost').hasAttribute('aria-invalid')]).toEqual([true, false]);
      // Hidden, the field is kept as it is: its words could not be seen, and no Play uses it.
      rig.toggle('webtorSwitch');
      // The same text that was refused above is now stored, because the switch hides its field and
      // the check is skipped.
      await rig.save();
      expect([problem.hidden, rig.navigation.reloads]).toEqual([true, 1]);
      expect(rig.persistent.read('search_api_server')).toBe('not a url either');
    });
  });

  test('a write the full store refuses leaves the screen as typed, with a notice and no reload', async () => {
    const rig = settingsRig();
    // The original is kept aside, since the replacement must call it and not itself.
    const { write } = rig.persistent;
    rig.persistent.write = (key, value) => {
      // One key alone is refused; the other settings are taken, and the Save still counts as
      // failed.
      if (key === 'search_domain') throw new DOMException('full', 'QuotaExceededError');
      write(key, value);
    };
    rig.type('searchDomain', 'typed.test');
    await rig.save();
    expect(rig.noticeTexts()).toEqual(['The device storage is full: this change was not saved.']);
    // A reload would draw the screen from the store again and lose the text that could not be
    // saved.
    expect([rig.navigation.reloads, rig.$('searchDomain').value]).toEqual([0, 'typed.test']);
  });
});
