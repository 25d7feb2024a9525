import type { TextTable } from '../table';
import type { chats as tk } from '../tk/chats';

export const chats: TextTable<typeof tk> = {
  title: 'Чаты',
  signedOut: 'Войдите, чтобы переписываться с продавцами.',
  loadFailed: 'Не удалось загрузить чаты.',
  empty: 'Сообщений пока нет.',
  removeTitle: 'Удалить чат?',
  removeMessage: 'Он исчезнет только из вашего списка.',
  yesterday: 'Вчера',
  recalled: 'Сообщение отозвано',
  newChat: 'Новый чат',
  kinds: {
    image: 'Фото',
    video: 'Видео',
    sale: 'Сделка',
    product: 'Товар',
    system: 'Системное сообщение',
  },
};
