import { createContext, useContext } from 'react';

import type { Language } from '../types';

// Provided by the session; outside it (a companion or a test drawn on its own) the app speaks Turkmen.
export const LanguageContext = createContext<Language>('tk');

/** The language the app speaks now. */
export function useLanguage(): Language {
  return useContext(LanguageContext);
}
