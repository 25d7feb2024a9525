import type { TextTable } from '../table';
import type { publicProfile as tk } from '../tk/publicProfile';

export const publicProfile: TextTable<typeof tk> = {
  title: 'Профиль',
  loadFailed: 'Не удалось загрузить профиль.',
  noRegion: 'Регион не указан',
  member: 'Пользователь Zarpen',
  activeListings: 'объявлений',
  reviewCount: '{count} отзывов',
  reviewsEntry: 'Оценки пользователей',
  reviewsHint: 'Посмотреть опыт покупателей и продавцов',
  listingsTitle: 'Активные объявления',
  noListings: 'Активных объявлений нет.',
  dialogTitle: 'Отзывы',
  noAverage: 'Пока нет оценок',
  noReviews: 'Отзывов пока нет.',
  anonymous: 'Анонимно',
  unnamed: 'Пользователь',
  dealPlace: 'Место сделки',
  noComment: 'Без комментария',
};
