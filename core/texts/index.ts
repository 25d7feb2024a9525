import type { Language } from '../types';
import type { Catalogue } from './catalogue';
import { useLanguage } from './language';
import { ru } from './ru';
import { tk } from './tk';

export type { Catalogue } from './catalogue';
export { LanguageContext, useLanguage } from './language';

/** The catalogue of a language: Russian for "ru", Turkmen otherwise. */
export function textsFor(language: Language): Catalogue {
  return language === 'ru' ? ru : tk;
}

/** The texts in the language the app speaks now. */
export function useTexts(): Catalogue {
  return textsFor(useLanguage());
}
