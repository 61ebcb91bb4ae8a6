import type { UiLanguage } from './ui-texts';

/**
 * Notices beyond the numbered table, in both languages: the store refused a write, and a page without
 * WebCrypto could not protect the AI key.
 */
const namedNotices = {
  storeFull: [
    'The device storage is full: this change was not saved.',
    'Хранилище устройства заполнено: изменение не сохранено.',
  ],
  keyNotProtected: [
    'Settings saved, except the Hugging Face API key: this page cannot store it securely (open the app over https). They apply when the app reloads.',
    'Настройки сохранены, кроме ключа Hugging Face API: эта страница не может сохранить его защищённо (откройте приложение по https). Они вступят в силу после перезапуска.',
  ],
} as const;

export type NamedNotice = keyof typeof namedNotices;

/** A named notice in the given language. */
export function namedNotice(language: UiLanguage, name: NamedNotice): string {
  return namedNotices[name][language === 'ru' ? 1 : 0];
}
