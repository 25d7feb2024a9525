import type { ScreenTexts } from '../../core/i18n';

type PublicProfileTextKey =
  | 'title'
  | 'back'
  | 'loadFailed'
  | 'noRegion'
  | 'member'
  | 'activeListings'
  | 'reviewCount'
  | 'reviewsEntry'
  | 'reviewsHint'
  | 'listingsTitle'
  | 'noListings'
  | 'dialogTitle'
  | 'noAverage'
  | 'noReviews'
  | 'anonymous'
  | 'unnamed'
  | 'dealPlace'
  | 'noComment';

export const texts: ScreenTexts<PublicProfileTextKey> = {
  tk: {
    title: 'Profil',
    back: 'Yza',
    loadFailed: 'Profili ýükläp bolmady.',
    noRegion: 'Ýeri görkezilmedi',
    member: 'Zarpen ulanyjysy',
    activeListings: 'işjeň bildiriş',
    reviewCount: '{count} baha',
    reviewsEntry: 'Ulanyjylaryň bahalary',
    reviewsHint: 'Alyjylaryň we satyjylaryň tejribesini görüň',
    listingsTitle: 'Işjeň harytlar',
    noListings: 'Işjeň haryt ýok.',
    dialogTitle: 'Bahalar',
    noAverage: 'Entäk baha ýok',
    noReviews: 'Entäk baha ýok.',
    anonymous: 'Gizlin atly',
    unnamed: 'Ulanyjy',
    dealPlace: 'Söwda ýeri',
    noComment: 'Bellik ýok',
  },
  ru: {
    title: 'Профиль',
    back: 'Назад',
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
  },
};
