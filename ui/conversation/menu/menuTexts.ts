import type { ScreenTexts } from '../../../core/i18n';

type Key =
  | 'search'
  | 'clear'
  | 'report'
  | 'clearTitle'
  | 'clearMessage'
  | 'clearCancel'
  | 'clearConfirm'
  | 'clearFailed';

/** The conversation menu's entries and the clearing question. */
export const menuTexts: ScreenTexts<Key> = {
  tk: {
    search: 'Çatda gözle',
    clear: 'Taryhy arassala',
    report: 'Arza ber',
    clearTitle: 'Söhbet taryhyny arassalamalymy?',
    clearMessage: 'Çat diňe siziň sanawyňyzdan aýrylar. Platforma howpsuzlyk we jedeller üçin taryhy saklar.',
    clearCancel: 'Ýatyr',
    clearConfirm: 'Arassala',
    clearFailed: 'Söhbet taryhyny arassalap bolmady.',
  },
  ru: {
    search: 'Поиск в чате',
    clear: 'Очистить историю',
    report: 'Пожаловаться',
    clearTitle: 'Очистить историю?',
    clearMessage: 'Чат исчезнет только из вашего списка. Платформа сохранит историю для безопасности и споров.',
    clearCancel: 'Отмена',
    clearConfirm: 'Очистить',
    clearFailed: 'Не удалось очистить историю.',
  },
};
