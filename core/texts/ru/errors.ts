import type { TextTable } from '../table';
import type { errors as tk } from '../tk/errors';

export const errors: TextTable<typeof tk> = {
  NETWORK_UNAVAILABLE: 'Нет подключения к интернету или сеть очень слабая.',
  INVALID_CREDENTIALS: 'Неверная почта, телефон или пароль.',
  ACCOUNT_SUSPENDED: 'Этот аккаунт временно ограничен.',
  EMAIL_NOT_VERIFIED: 'Сначала подтвердите адрес электронной почты.',
  EMAIL_ALREADY_IN_USE: 'Эта почта уже используется.',
  PHONE_ALREADY_IN_USE: 'Этот номер телефона уже используется.',
  TOKEN_INVALID: 'Неверный код или данные входа.',
  TOKEN_EXPIRED: 'Срок действия кода истёк.',
  RATE_LIMITED: 'Слишком много попыток. Подождите немного.',
  VALIDATION_ERROR: 'Проверьте правильность и полноту данных.',
  DUPLICATE_OPEN_REPORT: 'По этому вопросу уже есть открытое обращение.',
  INVALID_PRODUCT_STATE: 'Для товара в текущем состоянии это действие недоступно.',
  INVALID_SALE_STATE: 'Для сделки в текущем состоянии это действие недоступно.',
  INSUFFICIENT_AVAILABLE_STOCK: 'Недостаточно товара в наличии.',
  REVIEW_ALREADY_SUBMITTED: 'Оценка по этой сделке уже отправлена.',
  REVIEW_NOT_ELIGIBLE: 'Эту сделку пока нельзя оценить.',
  REVIEW_WINDOW_EXPIRED: 'Срок для оценки истёк.',
};
