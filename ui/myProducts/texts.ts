import type { ScreenTexts } from '../../core/i18n';
import type { Language } from '../../core/types';
import type { ListingStatus } from '../../data/listings';
import type { ConfirmedAction, ProductAction } from './myProductsRules';

type MyProductsTextKey =
  | 'heading'
  | 'intro'
  | 'open'
  | 'available'
  | 'empty'
  | 'soldNote'
  | 'loadFailed'
  | 'actionFailed'
  | 'refresh';

export const texts: ScreenTexts<MyProductsTextKey> = {
  tk: {
    heading: 'Meniň harytlarym',
    intro: 'Wagtlaýyn saklananlar, barlag we bildirişleriň dolandyrylyşy.',
    open: 'Jikme-jik gör',
    available: 'Elýeterli',
    empty: 'Siziň ýerleşdiren harydyňyz ýok.',
    soldNote: 'Haryt satyldy. Dolandyryş ýapyldy; jikme-jik maglumat Söwda taryhynda saklanýar.',
    loadFailed: 'Harytlary ýükläp bolmady.',
    actionFailed: 'Amaly ýerine ýetirip bolmady.',
    refresh: 'Täzele',
  },
  ru: {
    heading: 'Мои товары',
    intro: 'Черновики, проверка и управление публикациями.',
    open: 'Открыть описание',
    available: 'Доступно',
    empty: 'У вас пока нет товаров.',
    soldNote: 'Товар продан. Управление закрыто; подробности сохранены в истории сделок.',
    loadFailed: 'Не удалось загрузить товары.',
    actionFailed: 'Не удалось выполнить действие.',
    refresh: 'Обновить',
  },
};

export const statusTexts: ScreenTexts<ListingStatus> = {
  tk: {
    draft: 'Wagtlaýyn saklanan',
    under_review: 'Barlagda',
    active: 'Işjeň',
    inactive: 'Aýryldy',
    sold_out: 'Gutardy',
    rejected: 'Ret edildi',
  },
  ru: {
    draft: 'Черновик',
    under_review: 'На проверке',
    active: 'Активен',
    inactive: 'Снят',
    sold_out: 'Закончился',
    rejected: 'Отклонён',
  },
};

export const actionTexts: ScreenTexts<ProductAction> = {
  tk: {
    withdraw: 'Barlagdan yzyna al',
    submit: 'Barlaga iber',
    unlist: 'Neşirden aýyr',
    relist: 'Gaýtadan goýmak',
    delete: 'Harytlarymdan aýyrmak',
  },
  ru: {
    withdraw: 'Отозвать с проверки',
    submit: 'Отправить на проверку',
    unlist: 'Снять с публикации',
    relist: 'Опубликовать снова',
    delete: 'Удалить из моих товаров',
  },
};

export interface QuestionTexts {
  title: string;
  message: string;
  cancel: string;
  confirm: string;
}

export const questionTexts: Record<Language, Record<ConfirmedAction, QuestionTexts>> = {
  tk: {
    unlist: {
      title: 'Harydy neşirden aýyrmalymy?',
      message: 'Haryt alyjylara görkezilmez, emma öz sanawyňyzda galar.',
      cancel: 'Ýatyr',
      confirm: 'Neşirden aýyr',
    },
    delete: {
      title: 'Harytlarymdan aýyrmalymy?',
      message: 'Haryt diňe öz sanawyňyzdan aýrylar. Maglumatlar administratorlar we jedelleri çözmek üçin saklanar.',
      cancel: 'Ýatyr',
      confirm: 'Aýyr',
    },
  },
  ru: {
    unlist: {
      title: 'Снять товар?',
      message: 'Товар перестанет быть виден покупателям, но останется в вашем списке.',
      cancel: 'Отмена',
      confirm: 'Снять',
    },
    delete: {
      title: 'Удалить из моих товаров?',
      message: 'Товар исчезнет только из вашего списка. Данные будут сохранены для администраторов и разрешения споров.',
      cancel: 'Отмена',
      confirm: 'Удалить',
    },
  },
};
