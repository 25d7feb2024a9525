import type { ScreenTexts } from '../../core/i18n';

type SavedTextKey =
  | 'title'
  | 'back'
  | 'refresh'
  | 'empty'
  | 'browse'
  | 'unavailable'
  | 'remove'
  | 'removed'
  | 'undo'
  | 'save'
  | 'unsave';

export const texts: ScreenTexts<SavedTextKey> = {
  tk: {
    title: 'Halanlarym',
    back: 'Yza',
    refresh: 'Täzele',
    empty: 'Entek halan harydyňyz ýok',
    browse: 'Harytlara göz aýla',
    unavailable: 'Elýeterli däl',
    remove: 'Aýyr',
    removed: 'Harydy aýyrdyňyz',
    undo: 'Yzyna gaýtar',
    save: 'Halanlaryma goş',
    unsave: 'Halanlarymdan aýyr',
  },
  ru: {
    title: 'Избранное',
    back: 'Назад',
    refresh: 'Обновить',
    empty: 'Вы пока ничего не сохранили',
    browse: 'Смотреть товары',
    unavailable: 'Недоступно',
    remove: 'Убрать',
    removed: 'Товар убран',
    undo: 'Вернуть',
    save: 'Добавить в избранное',
    unsave: 'Убрать из избранного',
  },
};
