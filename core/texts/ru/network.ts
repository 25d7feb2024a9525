import type { TextTable } from '../table';
import type { network as tk } from '../tk/network';

export const network: TextTable<typeof tk> = {
  offline: {
    title: 'Нет подключения к интернету',
    detail: 'Некоторые действия будут выполнены после восстановления сети.',
  },
  weak: {
    title: 'Слабое соединение',
    detail: 'Обновление сообщений и товаров может занять больше времени.',
  },
  close: 'Закрыть уведомление',
};
