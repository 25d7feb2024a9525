import type { TextTable } from '../table';
import type { product as tk } from '../tk/product';

export const product: TextTable<typeof tk> = {
  // The Russian label of the button is English on purpose.
  moreActions: 'More actions',
  reportProduct: 'Пожаловаться на товар',
  ownListing: 'Ваше объявление',
  buy: 'Хочу купить',
  contact: 'Связаться с продавцом',
  credit: 'Возможен кредит',
  ownProductChat: 'Нельзя открыть чат с самим собой по своему товару.',
  chatFailed: 'Не удалось открыть чат. Проверьте соединение и повторите попытку.',
  conditions: { new: 'Новое', like_new: 'Как новое', good: 'Хорошее', fair: 'Удовлетворительное', for_parts: 'На запчасти' },
};
