import type { TextTable } from '../table';
import type { myProducts as tk } from '../tk/myProducts';

export const myProducts: TextTable<typeof tk> = {
  heading: 'Мои товары',
  intro: 'Черновики, проверка и управление публикациями.',
  open: 'Открыть описание',
  available: 'Доступно',
  empty: 'У вас пока нет товаров.',
  soldNote: 'Товар продан. Управление закрыто; подробности сохранены в истории сделок.',
  loadFailed: 'Не удалось загрузить товары.',
  actionFailed: 'Не удалось выполнить действие.',
  status: {
    draft: 'Черновик',
    under_review: 'На проверке',
    active: 'Активен',
    inactive: 'Снят',
    sold_out: 'Закончился',
    rejected: 'Отклонён',
  },
  actions: {
    withdraw: 'Отозвать с проверки',
    submit: 'Отправить на проверку',
    unlist: 'Снять с публикации',
    relist: 'Опубликовать снова',
    delete: 'Удалить из моих товаров',
  },
  questions: {
    unlist: {
      title: 'Снять товар?',
      message: 'Товар перестанет быть виден покупателям, но останется в вашем списке.',
      confirm: 'Снять',
    },
    delete: {
      title: 'Удалить из моих товаров?',
      message: 'Товар исчезнет только из вашего списка. Данные будут сохранены для администраторов и разрешения споров.',
      confirm: 'Удалить',
    },
  },
};
