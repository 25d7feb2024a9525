import { render, screen } from '@testing-library/react-native';

import type { Language } from '../core/types';
import { inLanguage } from '../tests/support/language';
import { ProfileRegionPicker } from './ProfileRegionPicker';

const REGIONS = [
  { id: 'tm', parentId: null, type: 'country', name: 'Türkmenistan' },
  { id: 'mary', parentId: 'tm', type: 'province', name: 'Mary welaýaty' },
  { id: 'murgap', parentId: 'mary', type: 'district', name: 'Murgap etraby' },
];

const SHOWN: Record<Language, string[]> = {
  tk: [
    'Ýaşaýaň ýeriňiz',
    'Welaýaty, şäheri ýa-da etraby saýlaň. Jikme-jik salgy gerek däl.',
    'Welaýat / şäher',
    'Şäher / etrap',
    'Saýlandy: Murgap etraby',
    'Poz',
  ],
  ru: [
    'Местоположение',
    'Выберите область, город или этрап. Точный адрес не нужен.',
    'Область / город',
    'Город / этрап',
    'Выбрано: Murgap etraby',
    'Убрать',
  ],
};

it.each<[string, Language, boolean | undefined, Language]>([
  ['the app’s Turkmen', 'tk', undefined, 'tk'],
  ['the app’s Russian', 'ru', undefined, 'ru'],
  ['Russian when asked to in a Turkmen app', 'tk', true, 'ru'],
  ['Turkmen when asked to in a Russian app', 'ru', false, 'tk'],
])('speaks %s', (_case, app, asked, shown) => {
  render(
    <ProfileRegionPicker regions={REGIONS} path={['mary', 'murgap']} selectedRegionId="murgap" ru={asked} onChange={jest.fn()} />,
    { wrapper: inLanguage(app) },
  );

  for (const text of SHOWN[shown]) expect(screen.getByText(text)).toBeOnTheScreen();
});
