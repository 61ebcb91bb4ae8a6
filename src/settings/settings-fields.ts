import type { TextName } from '../texts/ui-texts';
import { isMirrorAddress } from './mirror-address';
import type { SettingName, SettingsValues } from './save-settings';

/** The settings whose values are of the type `T`. */
type SettingOf<T> = { [Name in SettingName]: SettingsValues[Name] extends T ? Name : never }[SettingName];

/** A control shown only while a switch of the screen stands at `on`, and hidden otherwise. */
interface ShownWhile {
  readonly setting: SettingOf<boolean>;
  readonly on: boolean;
}

interface FieldCommon {
  /** The control's element identifier. */
  readonly id: string;
  readonly label: TextName;
  /** The identifier of the element around the control, which is what is hidden. */
  readonly containerId?: string;
  readonly shownWhile?: ShownWhile;
}

/** One control of the settings screen, with the setting it shows when drawn and stores at Save. */
/** A text that Save refuses, with the words shown beside its field. */
interface TextCheck {
  readonly accepts: (text: string) => boolean;
  readonly problem: TextName;
}

export type SettingsField =
  | (FieldCommon & { readonly kind: 'switch'; readonly setting: SettingOf<boolean> })
  | (FieldCommon & {
      readonly kind: 'text';
      readonly setting: SettingOf<string>;
      /**
       * What Save checks first, while the field is shown: a field that fails it is told beside it, and
       * nothing is stored.
       */
      readonly check?: TextCheck;
    })
  | (FieldCommon & { readonly kind: 'scale'; readonly setting: SettingOf<number> })
  // The AI service key: a secret of the credential store, loaded and saved apart from the preferences.
  | (FieldCommon & { readonly kind: 'secret' });

const whileTorrentSearch = { setting: 'useTorrentSearch', on: true } as const;
// Every request and picture address is built on a mirror's address: one typed without its scheme
// would break each of them.
const mirrorCheck: TextCheck = { accepts: isMirrorAddress, problem: 'mirrorAddressInvalid' };
// The player appends its search path to the server's address as it does to a mirror's, so the same
// form holds; left empty, no server is set up and Play says so.
const searchServerCheck: TextCheck = { accepts: isMirrorAddress, problem: 'searchServerAddressInvalid' };
const withoutTorrentSearch = { setting: 'useTorrentSearch', on: false } as const;

/** The controls in the order of the screen; each setting is shown by exactly one of them. */
export const settingsFields: readonly SettingsField[] = [
  { kind: 'switch', setting: 'useTorrentSearch', id: 'webtorSwitch', label: 'useTorrentSearchLabel' },
  {
    kind: 'text',
    setting: 'torrentSearchServer',
    id: 'searchApiHost',
    label: 'torrentSearchServerLabel',
    containerId: 'searchApiHostElement',
    shownWhile: whileTorrentSearch,
    check: searchServerCheck,
  },
  {
    kind: 'text',
    setting: 'searchSiteDomain',
    id: 'searchDomain',
    label: 'searchDomainLabel',
    containerId: 'searchDomainInput',
    shownWhile: withoutTorrentSearch,
  },
  {
    kind: 'switch',
    setting: 'longVideosOnly',
    id: 'onlyVideoSearch',
    label: 'longVideosOnlyLabel',
    containerId: 'onlyVideoSearchDiv',
    shownWhile: withoutTorrentSearch,
  },
  { kind: 'switch', setting: 'aiDescriptionEnabled', id: 'aiDescriptionSwitch', label: 'aiDescriptionLabel' },
  {
    kind: 'secret',
    id: 'aiApiKeyValue',
    label: 'aiApiKeyLabel',
    containerId: 'aiApiKeyInput',
    shownWhile: { setting: 'aiDescriptionEnabled', on: true },
  },
  {
    kind: 'text',
    setting: 'catalogApiMirror',
    id: 'imdbApiMirror',
    label: 'catalogueApiMirrorLabel',
    check: mirrorCheck,
  },
  {
    kind: 'text',
    setting: 'catalogImagesMirror',
    id: 'imdbImagesMirror',
    label: 'catalogueImagesMirrorLabel',
    check: mirrorCheck,
  },
  // On means no background video; the preference's own declaration stores it the other way round.
  { kind: 'switch', setting: 'videoBackgroundOff', id: 'backgroundSwitch', label: 'backgroundOffLabel' },
  { kind: 'scale', setting: 'uiScale', id: 'uiScale', label: 'uiScaleLabel' },
];
