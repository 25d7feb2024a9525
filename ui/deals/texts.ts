import type { ScreenTexts } from '../../core/i18n';
import type { SaleStatus } from '../../data/sales';

/** The title of every notice and question of this screen. */
export const DIALOG_TITLE = 'Zarpen';

type DealsTextKey =
  | 'title'
  | 'back'
  | 'refresh'
  | 'buying'
  | 'selling'
  | 'empty'
  | 'loadFailed'
  | 'actionFailed'
  | 'seller'
  | 'buyer'
  | 'deadline'
  | 'confirm'
  | 'reject'
  | 'cancel'
  | 'review'
  | 'reviewClosed'
  | 'confirmQuestion'
  | 'cancelQuestion'
  | 'no'
  | 'yes'
  | 'inAppOnly'
  | 'reviewTitle'
  | 'anonymous'
  | 'commentPlaceholder'
  | 'send'
  | 'reviewSaved'
  | 'reviewFailed';

export const texts: ScreenTexts<DealsTextKey> = {
  tk: {
    title: 'Söwda',
    back: 'Yza',
    refresh: 'Täzele',
    buying: 'Satyn alýaryn',
    selling: 'Satýaryn',
    empty: 'Entäk söwda ýok.',
    loadFailed: 'Söwdany ýükläp bolmady.',
    actionFailed: 'Amaly ýerine ýetirip bolmady.',
    seller: 'Satyjy',
    buyer: 'Alyjy',
    deadline: 'Soňky möhlet: ',
    confirm: 'Alandygymy tassykla',
    reject: 'Ret et',
    cancel: 'Saklamagy ýatyr',
    review: 'Baha ber',
    reviewClosed: 'Baha bermek möhleti gutardy',
    confirmQuestion: 'Harydy alandygyňyzy tassyklaýarsyňyzmy?',
    cancelQuestion: 'Söwdany ýatyrmalymy?',
    no: 'Ýatyr',
    yes: 'Hawa',
    inAppOnly: 'Baha diňe programmanyň içindäki tassyklanan söwda üçin elýeterlidir.',
    reviewTitle: 'Baha ber',
    anonymous: 'Adyňyzy gizläp iber',
    commentPlaceholder: 'Bellik (islege görä)',
    send: 'Iber',
    reviewSaved: 'Baha saklandy. Garşy tarap hem baha bereninde ýa-da möhlet gutaranda çap ediler.',
    reviewFailed: 'Bahany iberip bolmady. Gaýtadan synanyşyň.',
  },
  ru: {
    title: 'Мои сделки',
    back: 'Назад',
    refresh: 'Обновить',
    buying: 'Покупаю',
    selling: 'Продаю',
    empty: 'Сделок пока нет.',
    loadFailed: 'Не удалось загрузить сделки.',
    actionFailed: 'Действие не выполнено.',
    seller: 'Продавец',
    buyer: 'Покупатель',
    deadline: 'До: ',
    confirm: 'Подтвердить получение',
    reject: 'Отказаться',
    cancel: 'Отменить резерв',
    review: 'Оценить сделку',
    reviewClosed: 'Срок оценки истёк',
    confirmQuestion: 'Подтвердить получение товара?',
    cancelQuestion: 'Отменить сделку?',
    no: 'Нет',
    yes: 'Да',
    inAppOnly: 'Оценка доступна только для подтверждённых покупок через приложение.',
    reviewTitle: 'Оценить сделку',
    anonymous: 'Опубликовать анонимно',
    commentPlaceholder: 'Комментарий (необязательно)',
    send: 'Отправить',
    reviewSaved: 'Оценка сохранена. Она будет опубликована после оценки второй стороны или по окончании периода.',
    reviewFailed: 'Не удалось отправить оценку. Попробуйте ещё раз.',
  },
};

export const statusTexts: ScreenTexts<SaleStatus> = {
  tk: {
    pending_buyer_confirmation: 'Tassyklama garaşylýar',
    confirmed: 'Tamamlandy',
    rejected: 'Ret edildi',
    cancelled: 'Ýatyryldy',
    expired: 'Wagty gutardy',
  },
  ru: {
    pending_buyer_confirmation: 'Ожидает подтверждения',
    confirmed: 'Завершено',
    rejected: 'Отклонено',
    cancelled: 'Отменено',
    expired: 'Срок истёк',
  },
};

type SummaryTextKey = 'published' | 'held' | 'publishHint';

/** `{rating}` and `{date}` are filled in by the rules. */
export const summaryTexts: ScreenTexts<SummaryTextKey> = {
  tk: {
    published: 'Siziň bahaňyz: {rating}/5',
    held: 'Baha saklandy: {rating}/5',
    publishHint: 'Garşy tarap baha berende ýa-da {date} wagtynda çap ediler.',
  },
  ru: {
    published: 'Ваша оценка: {rating}/5',
    held: 'Оценка сохранена: {rating}/5',
    publishHint: 'Будет опубликовано после оценки второй стороны или {date}.',
  },
};
