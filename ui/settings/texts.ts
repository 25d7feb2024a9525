import type { Language } from '../../core/types';

/** Each language in its own name, so both read the same whichever language is on. */
export const LANGUAGE_OPTIONS: readonly { value: Language; label: string }[] = [
  { value: 'tk', label: 'Türkmençe' },
  { value: 'ru', label: 'Русский' },
];

export const NOTICE_TITLE = 'Zarpen';
