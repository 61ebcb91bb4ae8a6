import './settings.scss';
import { readableFavorites } from '../favorites/favorites-list';
import { readAiKey } from '../preferences/ai-key';
import { persistentKeys } from '../preferences/stored-keys';
import { readFlag, readText } from '../preferences/stored-text';
import type { Screen, ScreenContext } from '../routing/screen-context';
import { el, replaceContent } from '../ui/el';
import { type SettingsValues, saveSettings } from './save-settings';
import { persistentStoreSize } from './store-size';
import { readIdentity } from './trace-answer';
import { scalePositionFor, scaleTenths } from './ui-scale-position';

/** Shown for each network item until a probe has stored an identity. */
export const identityPending = 'will be available on next app load';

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

function diagnostics(screen: ScreenContext): HTMLElement[] {
  const { persistent, device } = screen.platform;
  const identity = readIdentity(readText(persistent, persistentKeys.userData));
  const favorites = readableFavorites(readText(persistent, persistentKeys.favorites));
  return [
    ...diagnostic('IP address', 'ipAddress', identity?.ip ?? identityPending),
    ...diagnostic('Device info', 'deviceInfo', identity?.device ?? identityPending),
    ...diagnostic('Items in favorites', 'favoritesCount', String(favorites.length)),
    ...diagnostic('Local storage cache size', 'storageSize', persistentStoreSize(persistent)),
    ...diagnostic(
      'Web RTC support',
      'webRtcSupport',
      String(device.canCaptureMedia || device.hasPeerConnections),
    ),
  ];
}

/** The settings screen: what the app knows of the device, and every preference with its Save. */
export const settingsScreen: Screen = {
  render(screen) {
    const { persistent } = screen.platform;
    const stored = (key: string) => readText(persistent, key) ?? '';
    const info = diagnostics(screen);
    screen.setWindowTitle(screen.texts.settingsTitle);

    const torrent = switchControl(
      'webtorSwitch',
      'Use Torrent search API (experimental feature)',
      readFlag(persistent, persistentKeys.useTorrentSearch),
    );
    const server = textControl(
      'searchApiHost',
      'Torrent search API',
      stored(persistentKeys.torrentSearchServer),
      'searchApiHostElement',
    );
    const domain = textControl(
      'searchDomain',
      'Search site domain',
      stored(persistentKeys.searchDomain),
      'searchDomainInput',
    );
    const longVideos = switchControl(
      'onlyVideoSearch',
      'Only long video search',
      readFlag(persistent, persistentKeys.longVideos),
      'onlyVideoSearchDiv',
    );
    const ai = switchControl(
      'aiDescriptionSwitch',
      'Use AI driven description engine (experimental feature)',
      readFlag(persistent, persistentKeys.aiDescription),
    );
    const aiKey = textControl('aiApiKeyValue', 'Hugging Face API key', '', 'aiApiKeyInput', 'password');
    aiKey.container.hidden = true;
    const apiMirror = textControl(
      'imdbApiMirror',
      'IMDB API mirror',
      stored(persistentKeys.catalogueApiServer),
    );
    const imagesMirror = textControl(
      'imdbImagesMirror',
      'IMDB Images mirror',
      stored(persistentKeys.catalogueImagesServer),
    );
    const background = switchControl(
      'backgroundSwitch',
      'Disable video background',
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
      'Save',
    );

    replaceContent(
      screen.content,
      el(
        'section',
        { class: 'screen-section settings-section' },
        el('h2', { class: 'fw-bold' }, screen.texts.diagnosticsHeading),
        el('p', {}, screen.texts.diagnosticsDescription),
        ...info,
        el('h2', { class: 'fw-bold settings-heading' }, screen.texts.settingsTitle),
        el('p', {}, screen.texts.settingsDescription),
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
          el('label', { class: 'form-label', for: 'uiScale' }, 'UI scale'),
          scale,
        ),
        save,
      ),
    );

    // The key comes from the credential store, which answers later; a key typed meanwhile wins.
    let typedKey = false;
    aiKey.input.addEventListener('input', () => {
      typedKey = true;
    });
    // Read afresh, as every stored value here: a Save that could not reload may have changed it.
    const storedKey = readAiKey(screen.platform.credentials, persistent).catch(() => '');
    storedKey.then(
      screen.whileShown((key: string) => {
        if (!typedKey) aiKey.input.value = key;
      }),
    );

    const applyVisibility = () => {
      const torrentOn = torrent.input.checked;
      server.container.hidden = !torrentOn;
      domain.container.hidden = torrentOn;
      longVideos.container.hidden = torrentOn;
      aiKey.container.hidden = !ai.input.checked;
    };
    applyVisibility();
    torrent.input.addEventListener('change', applyVisibility);
    ai.input.addEventListener('change', applyVisibility);

    let saving = false;
    save.addEventListener('click', () => {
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
      saveSettings(screen.platform, values, key).then(
        (outcome) => {
          if (outcome === 'saved') {
            screen.platform.navigation.reload();
            return;
          }
          saving = false;
          save.disabled = false;
          screen.showNotice(screen.texts[outcome]);
        },
        (error: unknown) => {
          saving = false;
          save.disabled = false;
          screen.platform.log.report(error);
        },
      );
    });
  },
};
