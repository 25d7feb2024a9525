import type { TextTable } from '../table';
import type { home as tk } from '../tk/home';

export const home: TextTable<typeof tk> = {
  region: 'Регион',
  resetRegion: 'Сбросить',
  filteredSummary: 'Показаны результаты с фильтрами',
  showAll: 'Показать всё',
  searchResults: 'Результаты поиска',
  clearFilters: 'Очистить фильтры',
  clearSearch: 'Очистить поиск',
};
