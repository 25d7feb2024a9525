import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { inLanguage } from '../../tests/support/language';
import type { Language } from '../types';
import { ru } from './ru';
import { tk } from './tk';
import { textsFor, useTexts } from '.';

function Back() {
  return <Text>{useTexts().common.back}</Text>;
}

/** Every path to a text or a text function in a catalogue, as "area.key". */
function paths(value: object, prefix = ''): string[] {
  return Object.entries(value).flatMap(([key, member]) =>
    typeof member === 'object' && member !== null ? paths(member as object, `${prefix}${key}.`) : [`${prefix}${key}`],
  );
}

describe('the text catalogue', () => {
  it('holds the same keys in both languages, none of them empty', () => {
    expect(paths(ru).sort()).toEqual(paths(tk).sort());
    for (const catalogue of [tk, ru]) {
      for (const area of Object.values(catalogue)) {
        for (const text of Object.values(area as Record<string, unknown>)) {
          if (typeof text === 'string') expect(text.trim()).not.toBe('');
        }
      }
    }
  });

  it.each([
    ['ru', 'Назад'],
    ['tk', 'Yza'],
  ] as const)('speaks the language of the context (%s)', (language, back) => {
    render(<Back />, { wrapper: inLanguage(language) });
    expect(screen.getByText(back)).toBeTruthy();
    expect(textsFor(language).common.back).toBe(back);
  });

  it('gives the Turkmen catalogue for any language but Russian', () => {
    expect(textsFor('en' as Language)).toBe(tk);
    expect(textsFor('ru')).toBe(ru);
  });

  it('speaks Turkmen outside any session', () => {
    render(<Back />);
    expect(screen.getByText('Yza')).toBeTruthy();
  });
});
