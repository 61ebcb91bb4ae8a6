import type { RateLimit } from '../platform/bittorrent-client';
import type { PreferencesStore } from '../preferences/store-capabilities';
import type { RouteLife } from '../routing/route-scope';
import type { Texts } from '../texts/ui-texts';
import { el } from '../ui/el';
import type { ShowNotice } from '../ui/notice';
import type { SettingsValues } from './save-settings';

/** The two limits, by their setting, which is also their field's element identifier. */
type LimitName = 'downloadLimit' | 'uploadLimit';

/**
 * The limits offered, in bytes a second (as the transfer line counts them: 1 MB is a million bytes),
 * from what keeps a video call beside the download to what only a fast line fills.
 */
export const offeredLimits: readonly number[] = [
  100_000, 250_000, 500_000, 1_000_000, 2_000_000, 5_000_000, 10_000_000, 20_000_000, 50_000_000,
];

/**
 * A rate as people read it: whole megabytes a second, else whole kilobytes ("2 MB/s", "250 kB/s");
 * whole numbers only, so no language's way of writing a fraction is needed.
 */
export function rateText(texts: Texts, bytes: number): string {
  if (bytes >= 1_000_000 && bytes % 1_000_000 === 0)
    return `${bytes / 1_000_000} ${texts.megabytesPerSecond}`;
  return `${Math.max(1, Math.round(bytes / 1000))} ${texts.kilobytesPerSecond}`;
}

/** The choices of one field: off, the offered limits, and a stored limit that is none of them, in order. */
export function limitChoices(stored: RateLimit): readonly RateLimit[] {
  const rates =
    stored === 'off' || offeredLimits.includes(stored) ? offeredLimits : [...offeredLimits, stored];
  return ['off', ...[...rates].sort((a, b) => a - b)];
}

function choiceValue(limit: RateLimit): string {
  return limit === 'off' ? 'off' : String(limit);
}

function chosenLimit(select: HTMLSelectElement): RateLimit {
  // "off" reads as no number; a rate of 0 would stop every transfer.
  const rate = Number(select.value);
  return Number.isFinite(rate) && rate > 0 ? rate : 'off';
}

/** What the fields use of the settings screen's scope. */
export interface LimitFieldsScope extends Pick<RouteLife, 'listen'> {
  readonly texts: Texts;
  readonly preferences: Pick<PreferencesStore, 'write'>;
  readonly notice: ShowNotice;
}

/** The limits' block as drawn, with what it makes of the settings for Save. */
export interface LimitFields {
  readonly block: HTMLElement;
  /** The settings with both limits as their fields show them now. */
  readonly current: (values: SettingsValues) => SettingsValues;
}

/**
 * The torrent player's download and upload limits. Unlike the other settings, a limit is stored the
 * moment it is chosen, without the reload of Save, which would end the video downloading now: the
 * store hands it on to the client that downloads it.
 */
export function drawLimitFields(scope: LimitFieldsScope, loaded: SettingsValues): LimitFields {
  const { texts } = scope;
  const field = (id: LimitName, label: string) => {
    const select = el('select', { class: 'form-select', id });
    for (const limit of limitChoices(loaded[id])) {
      const text = limit === 'off' ? texts.rateLimitOff : rateText(texts, limit);
      select.append(el('option', { value: choiceValue(limit) }, text));
    }
    select.value = choiceValue(loaded[id]);
    const container = el(
      'div',
      { class: 'form-floating settings-control' },
      select,
      el('label', { for: id }, label),
    );
    return { id, select, container };
  };
  const download = field('downloadLimit', texts.downloadLimitLabel);
  const upload = field('uploadLimit', texts.uploadLimitLabel);
  const current = (values: SettingsValues): SettingsValues => ({
    ...values,
    downloadLimit: chosenLimit(download.select),
    uploadLimit: chosenLimit(upload.select),
  });
  for (const { id, select } of [download, upload]) {
    scope.listen(select, 'change', () => {
      if (!scope.preferences.write(id, current(loaded))) scope.notice(texts.storeFull);
    });
  }
  const block = el(
    'fieldset',
    { class: 'settings-limits', id: 'transferLimits' },
    el('legend', { class: 'settings-limits-legend' }, texts.transferLimitsHeading),
    download.container,
    upload.container,
    el('p', { class: 'settings-note' }, texts.transferLimitsNote),
  );
  return { block, current };
}
