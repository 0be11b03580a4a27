import i18next from 'i18next';

/**
 * The kit's translation table, keyed by the Chinese source text. Placeholders
 * "{{option1}}" … "{{option8}}" are filled by name; a text without an entry
 * is shown as written (Chinese is the source language).
 */
const kitI18n = i18next.createInstance();
void kitI18n.init({
  lng: 'zh',
  fallbackLng: false,
  keySeparator: false,
  nsSeparator: false,
  resources: { zh: { translation: {} } },
  interpolation: { escapeValue: false },
  returnNull: false,
  initAsync: false,
});

export type KitTextParams = Partial<Record<`option${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8}`, string | number>>;

/** Looks a Chinese text up in the kit's table and fills its placeholders. */
export function kitT(text: string, params?: KitTextParams): string {
  return kitI18n.t(text, { ...(params ?? {}), defaultValue: text }) as string;
}

/** Adds translations of the kit's texts for a language. */
export function addKitTranslations(language: string, table: Record<string, string>): void {
  kitI18n.addResources(language, 'translation', table);
}

export function setKitLanguage(language: string): Promise<unknown> {
  return kitI18n.changeLanguage(language);
}
