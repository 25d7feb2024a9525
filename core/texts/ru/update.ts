import type { TextTable } from '../table';
import type { update as tk } from '../tk/update';

export const update: TextTable<typeof tk> = {
  title: 'Новая версия',
  available: 'Доступна новая версия Zarpen.',
  latest: 'Установлена последняя версия.',
  later: 'Позже',
  unavailable: 'Ссылка на обновление пока не настроена.',
};
