/*
 * Draws the whole settings screen over an in-memory store and drives its two speed limit fields as
 * a user would, by choosing an option or clicking Save. Each test seeds the store, acts on the
 * selects, then checks the option texts, the writes that reached the store, the reload count or
 * the notices. A choice must be stored by itself at once, while Save writes and reloads.
 */
import { describe, expect, test } from 'vitest';
import { type KeyValueStore, memoryStore } from '../platform/key-value-store';
import { screenRig, settle, texts } from '../routing/testing/screen-rig';
import type { UiLanguage } from '../texts/ui-texts';
import { settingsScreen } from './settings-screen';

function limitsRig(stored: Record<string, string> = {}, language: UiLanguage = 'en', full = false) {
  const persistent = memoryStore(stored);
  const writes: string[] = [];
  // Reads still come from the memory store; the write is replaced, to record the order of writes
  // or to refuse them.
  const logged: KeyValueStore = {
    ...persistent,
    write(key, value) {
      // Thrown before the record and the real write, so a refused write changes neither.
      if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      writes.push(`${key}=${value}`);
      persistent.write(key, value);
    },
  };
  const rig = screenRig({ runtime: { uiLanguage: language }, platform: { persistent: logged } });
  rig.render(settingsScreen);
  const select = (id: 'downloadLimit' | 'uploadLimit') => {
    const found = rig.content.querySelector<HTMLSelectElement>(`select#${id}`);
    if (!found) throw new Error(`no #${id}`);
    return found;
  };
  // Setting a select's value from script fires no change event, so it is dispatched by hand;
  // without it nothing would be stored.
  const choose = (id: 'downloadLimit' | 'uploadLimit', value: string) => {
    select(id).value = value;
    select(id).dispatchEvent(new Event('change'));
  };
  const shown = (id: 'downloadLimit' | 'uploadLimit') => select(id).selectedOptions[0]?.textContent;
  return { ...rig, persistent, writes, select, choose, shown };
}

describe('the torrent speed limits of the settings', () => {
  test.each<[string, Record<string, string>, string, string]>([
    ['nothing stored: both off', {}, 'Off (no limit)', 'Off (no limit)'],
    ['offered limits', { download_limit: '1000000', upload_limit: '250000' }, '1 MB/s', '250 kB/s'],
    [
      'junk, a negative: off',
      { download_limit: 'fast', upload_limit: '-100000' },
      'Off (no limit)',
      'Off (no limit)',
    ],
    [
      'a limit not offered is shown as it is',
      { download_limit: '1500000', upload_limit: '3000000' },
      '1500 kB/s',
      '3 MB/s',
    ],
  ])('show what is stored: %s', (_case, stored, download, upload) => {
    // 1500000 is no whole number of megabytes, so it reads 1500 kB/s, while 3000000 divides evenly
    // and reads 3 MB/s.
    const rig = limitsRig(stored);
    expect([rig.shown('downloadLimit'), rig.shown('uploadLimit')]).toEqual([download, upload]);
  });

  test('offer off and the limits in order, a stored one in its place, labelled in the language', () => {
    const english = limitsRig({ download_limit: '1500000' });
    expect([...english.select('downloadLimit').options].map((option) => option.textContent)).toEqual([
      'Off (no limit)',
      '100 kB/s',
      '250 kB/s',
      '500 kB/s',
      '1 MB/s',
      '1500 kB/s',
      '2 MB/s',
      '5 MB/s',
      '10 MB/s',
      '20 MB/s',
      '50 MB/s',
    ]);
    const russian = limitsRig({}, 'ru');
    const labels = [...russian.content.querySelectorAll('#transferLimits label')].map(
      (label) => label.textContent,
    );
    expect(labels).toEqual(['Ограничение загрузки', 'Ограничение отдачи']);
    // Off and the four lowest limits: 1000000 is the first to change from kilobytes to megabytes.
    expect(
      [...russian.select('uploadLimit').options].slice(0, 5).map((option) => option.textContent),
    ).toEqual(['Нет (без ограничения)', '100 КБ/с', '250 КБ/с', '500 КБ/с', '1 МБ/с']);
  });

  test('a limit chosen is stored at once, alone and without a reload; off is stored as off', () => {
    const rig = limitsRig({ upload_limit: '500000' });
    rig.choose('downloadLimit', '2000000');
    rig.choose('uploadLimit', 'off');
    // The whole list is compared, so a choice that also rewrote the other limit would fail here.
    expect(rig.writes).toEqual(['download_limit=2000000', 'upload_limit=off']);
    expect(rig.navigation.reloads).toBe(0);
  });

  test('Save keeps the limits chosen since the screen was drawn, not the ones it loaded', async () => {
    // Had Save written the loaded values, the download limit would be back at 1000000 and the
    // upload limit off.
    const rig = limitsRig({ download_limit: '1000000' });
    rig.choose('downloadLimit', 'off');
    rig.choose('uploadLimit', '100000');
    rig.content.querySelector<HTMLButtonElement>('#saveServer')?.click();
    await settle();
    expect([rig.persistent.read('download_limit'), rig.persistent.read('upload_limit')]).toEqual([
      'off',
      '100000',
    ]);
    // The choices cause no reload, so the single one is Save's.
    expect(rig.navigation.reloads).toBe(1);
  });

  test('a limit the full store refuses is told, and the stored one stays', () => {
    // The seed goes straight into the memory store, so 500000 is there although every later write
    // throws.
    const rig = limitsRig({ download_limit: '500000' }, 'en', true);
    rig.choose('downloadLimit', '5000000');
    expect(rig.noticeTexts()).toEqual([texts.storeFull]);
    expect(rig.persistent.read('download_limit')).toBe('500000');
  });
});
