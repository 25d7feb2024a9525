import type { TextTable } from '../table';
import type { settings as tk } from '../tk/settings';

export const settings: TextTable<typeof tk> = {
  title: 'Настройки',
  languageSection: 'Язык приложения',
  typeSection: 'Тип аккаунта',
  typeHint: 'Выберите тип, который лучше соответствует вашей деятельности.',
  personal: 'Личный',
  business: 'Для бизнеса',
  cleanupSection: 'Очистка аккаунта',
  delete: 'Удалить аккаунт',
  deleteHint: 'Снять объявления и закрыть доступ',
  deleteQuestion:
    'Аккаунт будет закрыт, объявления сняты с публикации, а вход на устройствах отключён. Незавершённые сделки сначала нужно завершить.',
  deleteFailed: 'Не удалось удалить аккаунт.',
  // The same word in both languages.
  warningTitle: 'Duýduruş',
  aboutSection: 'О приложении',
  version: 'Версия',
  checkUpdate: 'Проверить обновления',
  checkUpdateHint: 'Проверить наличие новой версии',
  checkFailed: 'Не удалось проверить обновления.',
};
