import type { ScreenTexts } from '../../core/i18n';
import type { Language } from '../../core/types';

export type SettingsTextKey =
  | 'title'
  | 'back'
  | 'languageSection'
  | 'typeSection'
  | 'typeHint'
  | 'personal'
  | 'business'
  | 'cleanupSection'
  | 'delete'
  | 'deleteHint'
  | 'deleteQuestion'
  | 'cancel'
  | 'deleteFailed'
  | 'aboutSection'
  | 'version'
  | 'checkUpdate'
  | 'checkUpdateHint'
  | 'close'
  | 'checkFailed';

export const SETTINGS_TEXTS: ScreenTexts<SettingsTextKey> = {
  tk: {
    title: 'Sazlamalar',
    back: 'Yza',
    languageSection: 'Programmanyň dili',
    typeSection: 'Hasap görnüşi',
    typeHint: 'Işiňize laýyk gelýän hasap görnüşini saýlaň.',
    personal: 'Şahsy',
    business: 'Telekeçi',
    cleanupSection: 'Hasaby arassalamak',
    delete: 'Hasaby poz',
    deleteHint: 'Bildirişleri aýyr we girişi ýap',
    deleteQuestion:
      'Hasap ýapylar, bildirişler çapdan aýrylar we enjamlardaky giriş öçüriler. Tamamlanmadyk söwdalary ilki tamamlamaly.',
    cancel: 'Ýatyr',
    deleteFailed: 'Hasaby pozup bolmady.',
    aboutSection: 'Programma barada',
    version: 'Wersiýa',
    checkUpdate: 'Täzelemäni barla',
    checkUpdateHint: 'Täze wersiýanyň bardygyny barla',
    close: 'Ýap',
    checkFailed: 'Täzelemäni barlap bolmady.',
  },
  ru: {
    title: 'Настройки',
    back: 'Назад',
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
    cancel: 'Отмена',
    deleteFailed: 'Не удалось удалить аккаунт.',
    aboutSection: 'О приложении',
    version: 'Версия',
    checkUpdate: 'Проверить обновления',
    checkUpdateHint: 'Проверить наличие новой версии',
    close: 'Закрыть',
    checkFailed: 'Не удалось проверить обновления.',
  },
};

/** Each language in its own name, so both read the same whichever language is on. */
export const LANGUAGE_OPTIONS: readonly { value: Language; label: string }[] = [
  { value: 'tk', label: 'Türkmençe' },
  { value: 'ru', label: 'Русский' },
];

/** The title of the deletion's refusal; the same word in both languages. */
export const WARNING_TITLE = 'Duýduruş';

export const NOTICE_TITLE = 'Zarpen';
