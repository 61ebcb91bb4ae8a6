import './settings.scss';
import { storedFavorites } from '../favorites/favorites-list';
import { readAiKey } from '../preferences/ai-key';
import { persistentKeys } from '../preferences/stored-keys';
import { readFlag, readText } from '../preferences/stored-text';
import type { RouteCapabilities, RouteScope } from '../routing/route-scope';
import { defineScreen } from '../routing/screen';
import { el, replaceContent } from '../ui/el';
import { type SettingsValues, saveSettings } from './save-settings';
import { persistentStoreSize } from './store-size';
import { readIdentity } from './trace-answer';
import { scalePositionFor, scaleTenths } from './ui-scale-position';

function diagnostic(label: string, id: string, value: string): HTMLElement[] {
  return [el('h5', { class: 'settings-label' }, label), el('p', { id, class: 'settings-value' }, value)];
}

function switchControl(id: string, label: string, on: boolean, containerId?: string) {
  const input = el('input', { class: 'form-check-input', type: 'checkbox', role: 'switch', id });
  input.checked = on;
  const container = el(
    'div',
    { class: 'form-check form-switch settings-control', id: containerId },
    input,
    el('label', { class: 'form-check-label', for: id }, label),
  );
  return { input, container };
}

function textControl(id: string, label: string, value: string, containerId?: string, type = 'text') {
  // The floating label needs a placeholder to tell an empty field from a filled one.
  const input = el('input', {
    class: 'form-control',
    type,
    id,
    placeholder: label,
    autocomplete: 'off',
    spellcheck: 'false',
  });
  input.value = value;
  const container = el(
    'div',
    { class: 'form-floating settings-control', id: containerId },
    input,
    el('label', { for: id }, label),
  );
  return { input, container };
}

/**
 * What the settings screen uses: the stores it shows and saves, what the device tells, and the reload
 * that applies a Save.
 */
function settingsNeeds({
  persistent,
  credentials,
  device,
  texts,
  notice,
  navigation,
  log,
}: RouteCapabilities) {
  return { persistent, credentials, device, texts, notice, navigation, log };
}

type SettingsScope = RouteScope<ReturnType<typeof settingsNeeds>>;

function diagnostics(screen: SettingsScope): HTMLElement[] {
  const { persistent, device } = screen;
  const { texts } = screen;
  // Shown for each network item until a probe has stored an identity.
  const pending = texts.identityPending;
  const identity = readIdentity(readText(persistent, persistentKeys.userData));
  const favorites = storedFavorites(persistent);
  return [
    ...diagnostic(texts.ipAddressLabel, 'ipAddress', identity?.ip ?? pending),
    ...diagnostic(texts.deviceInfoLabel, 'deviceInfo', identity?.device ?? pending),
    ...diagnostic(texts.favoritesCountLabel, 'favoritesCount', String(favorites.length)),
    ...diagnostic(texts.storageSizeLabel, 'storageSize', persistentStoreSize(persistent)),
    ...diagnostic(
      texts.webRtcSupportLabel,
      'webRtcSupport',
      String(device.canCaptureMedia || device.hasPeerConnections),
    ),
  ];
}

/** The settings screen: what the app knows of the device, and every preference with its Save. */
export const settingsScreen = defineScreen(settingsNeeds, (screen) => {
  const { persistent } = screen;
  const { texts } = screen;
  const stored = (key: string) => readText(persistent, key) ?? '';
  const info = diagnostics(screen);
  screen.setWindowTitle(texts.settingsTitle);

  const torrent = switchControl(
    'webtorSwitch',
    texts.useTorrentSearchLabel,
    readFlag(persistent, persistentKeys.useTorrentSearch),
  );
  const server = textControl(
    'searchApiHost',
    texts.torrentSearchServerLabel,
    stored(persistentKeys.torrentSearchServer),
    'searchApiHostElement',
  );
  const domain = textControl(
    'searchDomain',
    texts.searchDomainLabel,
    stored(persistentKeys.searchDomain),
    'searchDomainInput',
  );
  const longVideos = switchControl(
    'onlyVideoSearch',
    texts.longVideosOnlyLabel,
    readFlag(persistent, persistentKeys.longVideos),
    'onlyVideoSearchDiv',
  );
  const ai = switchControl(
    'aiDescriptionSwitch',
    texts.aiDescriptionLabel,
    readFlag(persistent, persistentKeys.aiDescription),
  );
  const aiKey = textControl('aiApiKeyValue', texts.aiApiKeyLabel, '', 'aiApiKeyInput', 'password');
  aiKey.container.hidden = true;
  const apiMirror = textControl(
    'imdbApiMirror',
    texts.catalogueApiMirrorLabel,
    stored(persistentKeys.catalogueApiServer),
  );
  const imagesMirror = textControl(
    'imdbImagesMirror',
    texts.catalogueImagesMirrorLabel,
    stored(persistentKeys.catalogueImagesServer),
  );
  const background = switchControl(
    'backgroundSwitch',
    texts.backgroundOffLabel,
    persistent.read(persistentKeys.videoBackground) === '0',
  );
  const scale = el('input', {
    class: 'form-range',
    type: 'range',
    id: 'uiScale',
    min: scaleTenths.min / 10,
    max: scaleTenths.max / 10,
    step: 0.1,
  });
  scale.value = String(scalePositionFor(readText(persistent, persistentKeys.uiScale)) / 10);
  const save = el(
    'button',
    { type: 'button', class: 'btn btn-success settings-save', id: 'saveServer' },
    texts.saveButton,
  );

  replaceContent(
    screen.content,
    el(
      'section',
      { class: 'screen-section settings-section' },
      el('h2', { class: 'fw-bold' }, texts.diagnosticsHeading),
      el('p', {}, texts.diagnosticsDescription),
      ...info,
      el('h2', { class: 'fw-bold settings-heading' }, texts.settingsTitle),
      el('p', {}, texts.settingsDescription),
      torrent.container,
      server.container,
      domain.container,
      longVideos.container,
      ai.container,
      aiKey.container,
      apiMirror.container,
      imagesMirror.container,
      background.container,
      el(
        'div',
        { class: 'settings-control' },
        el('label', { class: 'form-label', for: 'uiScale' }, texts.uiScaleLabel),
        scale,
      ),
      save,
    ),
  );

  // The key comes from the credential store, which answers later; a key typed meanwhile wins.
  let typedKey = false;
  screen.listen(aiKey.input, 'input', () => {
    typedKey = true;
  });
  // Read afresh, as every stored value here: a Save that could not reload may have changed it.
  const storedKey = readAiKey(screen.credentials, persistent).catch(() => '');
  screen.when(
    storedKey,
    (key) => {
      if (!typedKey) aiKey.input.value = key;
    },
    // Never: an unreadable store reads as holding no key.
    (error) => screen.log.report(error),
  );

  const applyVisibility = () => {
    const torrentOn = torrent.input.checked;
    server.container.hidden = !torrentOn;
    domain.container.hidden = torrentOn;
    longVideos.container.hidden = torrentOn;
    aiKey.container.hidden = !ai.input.checked;
  };
  applyVisibility();
  screen.listen(torrent.input, 'change', applyVisibility);
  screen.listen(ai.input, 'change', applyVisibility);

  let saving = false;
  screen.listen(save, 'click', () => {
    // A second tap while the first is storing the key would race it; the first one does it all.
    if (saving) return;
    saving = true;
    save.disabled = true;
    const values: SettingsValues = {
      scaleTenths: scalePositionFor(scale.value),
      backgroundOff: background.input.checked,
      useTorrentSearch: torrent.input.checked,
      longVideosOnly: longVideos.input.checked,
      aiDescription: ai.input.checked,
      torrentSearchServer: server.input.value,
      catalogueApiServer: apiMirror.input.value,
      catalogueImagesServer: imagesMirror.input.value,
      searchDomain: domain.input.value,
    };
    // A key not yet loaded from the store is saved as it comes, not replaced by an empty field.
    const key = typedKey
      ? aiKey.input.value
      : storedKey.then((loaded) => (typedKey ? aiKey.input.value : loaded));
    const stores = { persistent, credentials: screen.credentials, timers: { after: screen.after } };
    screen.when(
      saveSettings(stores, values, key),
      (outcome) => {
        if (outcome === 'saved') {
          screen.navigation.reload();
          return;
        }
        saving = false;
        save.disabled = false;
        screen.notice(texts[outcome]);
      },
      (error) => {
        saving = false;
        save.disabled = false;
        screen.log.report(error);
      },
    );
  });
});
