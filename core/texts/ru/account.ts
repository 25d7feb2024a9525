import type { TextTable } from '../table';
import type { account as tk } from '../tk/account';

export const account: TextTable<typeof tk> = {
  loadFailed: 'Не удалось обновить данные. Нажмите, чтобы повторить.',
  bioInvitation: 'Добавьте фото и информацию о себе',
  sold: 'продано',
  bought: 'куплено',
  tradeSection: 'Торговля',
  accountSection: 'Аккаунт',
  saved: 'Избранное',
  savedHint: 'Сохранённые товары',
  myProducts: 'Мои товары',
  myProductsHint: 'Черновики и опубликованные товары',
  deals: 'Мои сделки',
  dealsHint: 'Заказы, подтверждения и оценки',
  settings: 'Настройки',
  settingsHint: 'Язык и тип аккаунта',
  about: 'О нас',
  aboutHint: 'О Zarpen',
  reports: 'Жалобы и помощь',
  reportsHint: 'Ваши обращения в службу поддержки',
};
