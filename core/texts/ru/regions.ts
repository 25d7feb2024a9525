import type { TextTable } from '../table';
import type { regions as tk } from '../tk/regions';

export const regions: TextTable<typeof tk> = {
  profilePicker: {
    label: 'Местоположение',
    hint: 'Выберите область, город или этрап. Точный адрес не нужен.',
    first: 'Область / город',
    second: 'Город / этрап',
    chosen: 'Выбрано:',
    clear: 'Убрать',
  },
};
