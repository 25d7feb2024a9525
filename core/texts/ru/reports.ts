import type { TextTable } from '../table';
import type { reports as tk } from '../tk/reports';

const listStatus = { open: 'Отправлено', in_review: 'На проверке', resolved: 'Решено', dismissed: 'Отклонено' };

export const reports: TextTable<typeof tk> = {
  list: {
    title: 'Жалобы и помощь',
    intro: 'Здесь можно проверить статус обращения и ответ платформы.',
    support: 'Написать в поддержку',
    supportHint: 'Вопрос, техническая проблема или предложение',
    empty: 'Обращений пока нет.',
    noAnswer: 'Ожидается ответ',
    loadFailed: 'Не удалось загрузить обращения.',
  },
  detail: {
    title: 'Обращение',
    platformHeading: 'Обращение в Zarpen',
    complaintHeading: 'Жалоба',
    detailsLabel: 'Ваше описание',
    noDetails: '—',
    answerLabel: 'Ответ платформы',
    noAnswer: 'Обращение ещё рассматривается.',
    notFound: 'Обращение не найдено.',
  },
  newReport: {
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
  platformForm: {
    title: 'Помощь и обратная связь',
    heading: 'Напишите команде Zarpen',
    note: 'Ответ появится в разделе «Жалобы и помощь».',
  },
  complaintForm: {
    title: 'Жалоба',
    heading: 'Сообщить о проблеме',
    note: 'Имя заявителя не показывается другой стороне.',
  },
  targets: { product: 'Товар', user: 'Пользователь', message: 'Сообщение', review: 'Отзыв', platform: 'Поддержка Zarpen' },
  reasons: {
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
  listStatus,
  // The detail screen words a report under review more softly in Russian.
  detailStatus: { ...listStatus, in_review: 'На рассмотрении' },
};
