import { textsFor } from '../../core/texts';
import type { Language } from '../../core/types';
import type { BannerState } from './networkRules';

export interface BannerTexts {
  title: string;
  detail: string;
  close: string;
}

/** Russian for "ru", Turkmen for anything else. */
export function bannerTexts(state: BannerState, language: Language): BannerTexts {
  const texts = textsFor(language).network;
  return { ...texts[state], close: texts.close };
}
