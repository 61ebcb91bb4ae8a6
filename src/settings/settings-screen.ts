import './settings.scss';
import { navigatorProtocolHandlers, type ProtocolHandlers } from '../platform/protocol-handlers';
import type { RouteCapabilities, RouteScope } from '../routing/route-scope';
import { defineScreen } from '../routing/screen';
import type { Texts } from '../texts/ui-texts';
import { el, replaceContent } from '../ui/el';
import { libraryNeeds, librarySection } from './library-file/library-section';
import { magnetLinksNeeds, magnetLinksSection } from './magnet-links/magnet-links-section';
import { type SettingName, type SettingsValues, saveSettings, settingsOf } from './save-settings';
import { type SettingsField, settingsFields } from './settings-fields';
import { storeSizeText } from './store-size';
import { drawLimitFields, type LimitFields } from './transfer-limit-fields';
import { scaleRange, sliderScale } from './ui-scale-position';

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

function scaleControl(id: string, label: string, scale: number, containerId?: string) {
  const input = el('input', {
    class: 'form-range',
    type: 'range',
    id,
    min: scaleRange.min,
    max: scaleRange.max,
    step: scaleRange.step,
  });
  input.value = String(sliderScale(scale));
  const container = el(
    'div',
    { class: 'settings-control', id: containerId },
    el('label', { class: 'form-label', for: id }, label),
    input,
  );
  return { input, container };
}

function withSetting<Name extends SettingName>(
  values: SettingsValues,
  name: Name,
  value: SettingsValues[Name],
): SettingsValues {
  return { ...values, [name]: value };
}

/** A control as drawn, with what it makes of the settings as it stands now. */
interface Control {
  readonly field: SettingsField;
  readonly input: HTMLInputElement;
  readonly container: HTMLElement;
  /** The settings with this control's own one as the control now shows it. */
  readonly current: (values: SettingsValues) => SettingsValues;
  /** Whether Save may store what it holds; when not, the reason is shown beside it until it changes. */
  readonly accepted: () => boolean;
}

const alwaysAccepted = () => true;

/**
 * A text field's check at Save: what it refuses is told beside it, for assistive technology too,
 * and the words go once the text changes. A field its switch hides is not checked: its words could not
 * be seen, and what it holds is not used while hidden; it is checked once the switch shows it.
 */
function checkedText(
  field: Extract<SettingsField, { kind: 'text' }>,
  input: HTMLInputElement,
  container: HTMLElement,
  texts: Texts,
): () => boolean {
  const { check } = field;
  if (!check) return alwaysAccepted;
  const problem = el(
    'p',
    { id: `${field.id}Problem`, class: 'settings-problem', hidden: true },
    texts[check.problem],
  );
  container.append(problem);
  input.setAttribute('aria-describedby', problem.id);
  const show = (refused: boolean) => {
    problem.hidden = !refused;
    if (refused) input.setAttribute('aria-invalid', 'true');
    else input.removeAttribute('aria-invalid');
  };
  input.addEventListener('input', () => show(false));
  return () => {
    const accepted = container.hidden || check.accepts(input.value);
    show(!accepted);
    return accepted;
  };
}

function drawControl(field: SettingsField, loaded: SettingsValues, texts: Texts): Control {
  const label = texts[field.label];
  switch (field.kind) {
    case 'switch': {
      const { input, container } = switchControl(field.id, label, loaded[field.setting], field.containerId);
      return {
        field,
        input,
        container,
        current: (values) => withSetting(values, field.setting, input.checked),
        accepted: alwaysAccepted,
      };
    }
    case 'text': {
      const { input, container } = textControl(field.id, label, loaded[field.setting], field.containerId);
      return {
        field,
        input,
        container,
        current: (values) => withSetting(values, field.setting, input.value),
        accepted: checkedText(field, input, container, texts),
      };
    }
    case 'scale': {
      const { input, container } = scaleControl(field.id, label, loaded[field.setting], field.containerId);
      const scale = () => sliderScale(Number(input.value));
      return {
        field,
        input,
        container,
        current: (values) => withSetting(values, field.setting, scale()),
        accepted: alwaysAccepted,
      };
    }
    case 'secret': {
      // Filled once the credential store answers.
      const { input, container } = textControl(field.id, label, '', field.containerId, 'password');
      container.hidden = true;
      return { field, input, container, current: (values) => values, accepted: alwaysAccepted };
    }
  }
}

/**
 * What the settings screen uses: the stores it shows and saves, what the device tells, and the reload
 * that applies a Save.
 */
function settingsNeeds({
  preferences,
  aiKey,
  favorites,
  networkIdentity,
  storedEntries,
  device,
  texts,
  notice,
  navigation,
  log,
}: RouteCapabilities) {
  return {
    preferences,
    aiKey,
    favorites,
    networkIdentity,
    storedEntries,
    device,
    texts,
    notice,
    navigation,
    log,
  };
}

type SettingsScope = RouteScope<ReturnType<typeof settingsNeeds>>;

function diagnostics(screen: SettingsScope): HTMLElement[] {
  const { device, texts } = screen;
  // Shown for each network item until a probe has stored an identity.
  const pending = texts.identityPending;
  const identity = screen.networkIdentity.read();
  const favorites = screen.favorites.entries();
  return [
    ...diagnostic(texts.ipAddressLabel, 'ipAddress', identity?.ip ?? pending),
    ...diagnostic(texts.deviceInfoLabel, 'deviceInfo', identity?.device ?? pending),
    ...diagnostic(texts.favoritesCountLabel, 'favoritesCount', String(favorites.length)),
    ...diagnostic(texts.storageSizeLabel, 'storageSize', storeSizeText(screen.storedEntries())),
    ...diagnostic(
      texts.webRtcSupportLabel,
      'webRtcSupport',
      String(device.canCaptureMedia || device.hasPeerConnections),
    ),
  ];
}

/** The controls of the settings table, each loaded from its setting. */
function drawControls(loaded: SettingsValues, texts: Texts): Control[] {
  return settingsFields.map((field) => drawControl(field, loaded, texts));
}

/** Every control that shows only while a switch stands one way follows it at once, before any Save. */
function followSwitches(screen: SettingsScope, controls: readonly Control[]): void {
  const switchOf = (setting: SettingName) => {
    const found = controls.find(({ field }) => field.kind === 'switch' && field.setting === setting);
    if (!found) throw new Error(`The settings screen has no switch for ${setting}.`);
    return found.input;
  };
  const dependent = controls.flatMap(({ field, container }) =>
    field.shownWhile ? [{ container, on: field.shownWhile.on, by: switchOf(field.shownWhile.setting) }] : [],
  );
  const apply = () => {
    for (const { container, on, by } of dependent) container.hidden = by.checked !== on;
  };
  apply();
  for (const by of new Set(dependent.map(({ by }) => by))) screen.listen(by, 'change', apply);
}

/** The AI key's field and what it holds for Save: the key typed, or the stored one once it is read. */
function keyField(screen: SettingsScope, controls: readonly Control[]) {
  const field = controls.find((control) => control.field.kind === 'secret');
  if (!field) throw new Error('The settings screen has no key field.');
  const { input } = field;
  // The key comes from the credential store, which answers later; a key typed meanwhile wins.
  let typedKey = false;
  screen.listen(input, 'input', () => {
    typedKey = true;
  });
  // Read afresh, as every stored value here: a Save that could not reload may have changed it.
  const storedKey = screen.aiKey.read().catch(() => '');
  screen.when(
    storedKey,
    (key) => {
      if (!typedKey) input.value = key;
    },
    // Never: an unreadable store reads as holding no key.
    (error) => screen.log.report(error),
  );
  // A key not yet loaded from the store is saved as it comes, not replaced by an empty field.
  return (): string | Promise<string> =>
    typedKey ? input.value : storedKey.then((loaded) => (typedKey ? input.value : loaded));
}

/** Save stores every setting as its control shows it, hidden ones too, and the key; then reloads. */
function saveOnTap(
  screen: SettingsScope,
  save: HTMLButtonElement,
  loaded: SettingsValues,
  controls: readonly Control[],
  key: () => string | Promise<string>,
  limits: LimitFields,
): void {
  let saving = false;
  screen.listen(save, 'click', () => {
    // A second tap while the first is storing the key would race it; the first one does it all.
    if (saving) return;
    // Every field is checked, so each refused one says why; then nothing is stored.
    const refused = controls.filter((control) => !control.accepted());
    if (refused.length > 0) {
      refused[0]?.input.focus();
      return;
    }
    saving = true;
    save.disabled = true;
    // The limits as their fields show them: each is stored as it is chosen, so not as loaded.
    const values = limits.current(controls.reduce((values, control) => control.current(values), loaded));
    const stores = { preferences: screen.preferences, aiKey: screen.aiKey, timers: { after: screen.after } };
    // The settings are stored already when the key store answers: its outcome is carried out even
    // when the user has moved on meanwhile, so the stored settings take effect and a failure is told.
    saveSettings(stores, values, key(), () => screen.notice(screen.texts.keyStillStoring)).then(
      (outcome) => {
        if (outcome === 'saved') {
          screen.navigation.reload();
          return;
        }
        saving = false;
        save.disabled = false;
        screen.notice(screen.texts[outcome]);
      },
      (error) => {
        saving = false;
        save.disabled = false;
        screen.log.report(error);
      },
    );
  });
}

/** What the settings screen and its library block use. */
function settingsScreenNeeds(all: RouteCapabilities) {
  return { ...settingsNeeds(all), ...libraryNeeds(all), ...magnetLinksNeeds(all) };
}

/**
 * Draws the settings screen: what the app knows of the device, every preference with its Save, and
 * the library file, whose import draws the screen afresh so that it shows (and a Save keeps) what
 * came in.
 */
function drawSettings(
  screen: RouteScope<ReturnType<typeof settingsScreenNeeds>>,
  handlers: ProtocolHandlers = navigatorProtocolHandlers(),
): void {
  const { texts } = screen;
  const info = diagnostics(screen);
  screen.setWindowTitle(texts.settingsTitle);
  // Read afresh, as every stored value here: a Save that could not reload may have changed them.
  const loaded = settingsOf(screen.preferences.read());
  const controls = drawControls(loaded, texts);
  const limits = drawLimitFields(screen, loaded);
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
      ...controls.map(({ container }) => container),
      limits.block,
      save,
      librarySection(screen, () => drawSettings(screen, handlers)),
      magnetLinksSection(screen, handlers),
    ),
  );
  const key = keyField(screen, controls);
  followSwitches(screen, controls);
  saveOnTap(screen, save, loaded, controls, key, limits);
}

/** The settings screen: what the app knows of the device, every preference with its Save, the library. */
export const settingsScreen = defineScreen(settingsScreenNeeds, (screen) => drawSettings(screen));
