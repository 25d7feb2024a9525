import type { ReactElement, ReactNode } from 'react';

import { LanguageContext } from '../../core/texts';
import type { Language } from '../../core/types';

/** A render wrapper that makes the app speak `language`, as the session would. */
export function inLanguage(language: Language): (props: { children: ReactNode }) => ReactElement {
  return function LanguageWrapper({ children }) {
    return <LanguageContext.Provider value={language}>{children}</LanguageContext.Provider>;
  };
}
