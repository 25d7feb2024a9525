import type { ScreenTexts } from '../../core/i18n';
import type { ReportReason, ReportStatus, ReportTargetType } from '../../data/reports';

/** The title of every notice of these screens. */
export const DIALOG_TITLE = 'Zarpen';

type ListTextKey =
  | 'title'
  | 'back'
  | 'refresh'
  | 'intro'
  | 'support'
  | 'supportHint'
  | 'empty'
  | 'noAnswer'
  | 'loadFailed';

export const listTexts: ScreenTexts<ListTextKey> = {
  tk: {
    title: 'Arza we kömek',
    back: 'Yza',
    refresh: 'Täzele',
    intro: 'Arzalaryňyzyň ýagdaýyny we platformanyň jogabyny şu ýerden görüň.',
    support: 'Pikir ýa-da mesele iber',
    supportHint: 'Sorag, programma mesele ýa-da gowulandyrma teklibi',
    empty: 'Heniz arza ýok.',
    noAnswer: 'Jogap garaşylýar',
    loadFailed: 'Arzalar ýüklenmedi.',
  },
  ru: {
    title: 'Жалобы и помощь',
    back: 'Назад',
    refresh: 'Обновить',
    intro: 'Здесь можно проверить статус обращения и ответ платформы.',
    support: 'Написать в поддержку',
    supportHint: 'Вопрос, техническая проблема или предложение',
    empty: 'Обращений пока нет.',
    noAnswer: 'Ожидается ответ',
    loadFailed: 'Не удалось загрузить обращения.',
  },
};

type DetailTextKey =
  | 'title'
  | 'back'
  | 'platformHeading'
  | 'complaintHeading'
  | 'detailsLabel'
  | 'noDetails'
  | 'answerLabel'
  | 'noAnswer'
  | 'notFound';

export const detailTexts: ScreenTexts<DetailTextKey> = {
  tk: {
    title: 'Arza we kömek',
    back: 'Yza',
    platformHeading: 'Zarpen goldawyna ýüzlenme',
    complaintHeading: 'Arza',
    detailsLabel: 'Siziň düşündirişiňiz',
    noDetails: '—',
    answerLabel: 'Platformanyň jogaby',
    noAnswer: 'Arzaňyz heniz seredilýär.',
    notFound: 'Arza tapylmady.',
  },
  ru: {
    title: 'Обращение',
    back: 'Назад',
    platformHeading: 'Обращение в Zarpen',
    complaintHeading: 'Жалоба',
    detailsLabel: 'Ваше описание',
    noDetails: '—',
    answerLabel: 'Ответ платформы',
    noAnswer: 'Обращение ещё рассматривается.',
    notFound: 'Обращение не найдено.',
  },
};

/** The texts that differ between a message to the platform and a complaint. */
export interface FormTexts {
  title: string;
  heading: string;
  note: string;
}

type NewTextKey = 'back' | 'platformTarget' | 'reason' | 'describe' | 'placeholder' | 'minimum' | 'send' | 'sent' | 'ok' | 'sendFailed';

export const newTexts: ScreenTexts<NewTextKey> = {
  tk: {
    back: 'Yza',
    platformTarget: 'Zarpen goldaw hyzmaty',
    reason: 'Sebäbi',
    describe: 'Ýagdaýy düşündiriň',
    placeholder: 'Siziň teklipleriňizi giriziň',
    minimum: 'Azyndan 10 harp · ',
    send: 'Arzany iber',
    sent: 'Arzaňyz iberildi.',
    ok: 'OK',
    sendFailed: 'Arzany iberip bolmady.',
  },
  ru: {
    back: 'Назад',
    platformTarget: 'Служба поддержки Zarpen',
    reason: 'Причина',
    describe: 'Опишите ситуацию',
    placeholder: 'Введите ваш запрос',
    minimum: 'Минимум 10 символов · ',
    send: 'Отправить обращение',
    sent: 'Обращение отправлено.',
    ok: 'OK',
    sendFailed: 'Не удалось отправить обращение.',
  },
};

export const platformFormTexts: ScreenTexts<keyof FormTexts> = {
  tk: {
    title: 'Kömek we pikir',
    heading: 'Zarpen toparyna ýazyň',
    note: 'Jogap “Arza we kömek” bölüminde görkeziler.',
  },
  ru: {
    title: 'Помощь и обратная связь',
    heading: 'Напишите команде Zarpen',
    note: 'Ответ появится в разделе «Жалобы и помощь».',
  },
};

export const complaintFormTexts: ScreenTexts<keyof FormTexts> = {
  tk: {
    title: 'Arza',
    heading: 'Mesele barada habar ber',
    note: 'Arza berijiniň ady beýleki tarapa görkezilmez.',
  },
  ru: {
    title: 'Жалоба',
    heading: 'Сообщить о проблеме',
    note: 'Имя заявителя не показывается другой стороне.',
  },
};

export const targetTexts: ScreenTexts<ReportTargetType> = {
  tk: { product: 'Haryt', user: 'Ulanyjy', message: 'Habar', review: 'Syn', platform: 'Zarpen goldaw' },
  ru: { product: 'Товар', user: 'Пользователь', message: 'Сообщение', review: 'Отзыв', platform: 'Поддержка Zarpen' },
};

export const reasonTexts: ScreenTexts<ReportReason> = {
  tk: {
    suspected_fraud: 'Galplyk şübhsi',
    false_information: 'Nädogry maglumat',
    duplicate: 'Gaýtalanýan bildiriş',
    prohibited_item: 'Gadagan haryt',
    feedback_bug: 'Programma meselesi',
    feedback_suggestion: 'Teklip we gowulandyrma',
    support_question: 'Kömek gerek',
    harassment: 'Bimaza etmek ýa-da haýbat',
    wrong_category: 'Nädogry kategoriýa',
    other: 'Başga sebäp',
  },
  ru: {
    suspected_fraud: 'Подозрение на мошенничество',
    false_information: 'Недостоверная информация',
    duplicate: 'Повторное объявление',
    prohibited_item: 'Запрещённый товар',
    feedback_bug: 'Техническая проблема',
    feedback_suggestion: 'Предложение по улучшению',
    support_question: 'Вопрос службе поддержки',
    harassment: 'Преследование или угрозы',
    wrong_category: 'Неверная категория',
    other: 'Другая причина',
  },
};

export const listStatusTexts: ScreenTexts<ReportStatus> = {
  tk: { open: 'Berildi', in_review: 'Barlagda', resolved: 'Çözüldi', dismissed: 'Esassyz' },
  ru: { open: 'Отправлено', in_review: 'На проверке', resolved: 'Решено', dismissed: 'Отклонено' },
};

// The detail screen words a report under review more softly in Russian.
export const detailStatusTexts: ScreenTexts<ReportStatus> = {
  tk: { ...listStatusTexts.tk },
  ru: { ...listStatusTexts.ru, in_review: 'На рассмотрении' },
};
