import type { UiLanguage } from './ui-texts';

/**
 * Notices beyond the numbered table, in both languages: the store refused a write, and the AI key could
 * not be stored protected (no WebCrypto on a plain-http page, or a credential store that never answers).
 */
const namedNotices = {
  storeFull: [
    'The device storage is full: this change was not saved.',
    'Хранилище устройства заполнено: изменение не сохранено.',
  ],
  keyNotProtected: [
    'Settings saved, except the Hugging Face API key: this browser cannot store it securely here (it needs an https address). The settings apply when the app reloads.',
    'Настройки сохранены, кроме ключа Hugging Face API: здесь браузер не может сохранить его защищённо (нужен адрес https). Настройки вступят в силу после перезапуска.',
  ],
} as const;

export type NamedNotice = keyof typeof namedNotices;

/** A named notice in the given language. */
export function namedNotice(language: UiLanguage, name: NamedNotice): string {
  return namedNotices[name][language === 'ru' ? 1 : 0];
}
