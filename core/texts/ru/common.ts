import type { TextTable } from '../table';
import type { common as tk } from '../tk/common';

export const common: TextTable<typeof tk> = {
  back: 'Назад',
  refresh: 'Обновить',
  cancel: 'Отмена',
  close: 'Закрыть',
  remove: 'Удалить',
  serverUnreachable: 'Не удалось связаться с сервером.',
  emailInvalid: 'Введите правильный адрес почты.',
};
