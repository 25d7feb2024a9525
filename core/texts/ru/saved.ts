import type { TextTable } from '../table';
import type { saved as tk } from '../tk/saved';

export const saved: TextTable<typeof tk> = {
  title: 'Избранное',
  empty: 'Вы пока ничего не сохранили',
  browse: 'Смотреть товары',
  unavailable: 'Недоступно',
  remove: 'Убрать',
  removed: 'Товар убран',
  undo: 'Вернуть',
  save: 'Добавить в избранное',
  unsave: 'Убрать из избранного',
};
