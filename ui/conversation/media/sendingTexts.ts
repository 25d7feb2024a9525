import type { ScreenTexts } from '../../../core/i18n';
import type { MediaRefusalTexts } from '../../mediaRefusalText';

type Key = keyof MediaRefusalTexts;

/** Why a photo or video was refused before sending; "{limit}" is the limit in MB or seconds. */
export const sendingTexts: ScreenTexts<Key> = {
  tk: {
    unreadable: 'Faýly telefondan okap bolmady.',
    typeRefused: 'Diňe JPG, PNG, WebP, MP4 ýa-da MOV faýllaryny iberip bolýar.',
    imageTooLarge: 'Surat {limit} MB-dan kiçi bolmaly.',
    videoTooLarge: 'Wideo {limit} MB-dan kiçi bolmaly.',
    videoTooLong: 'Wideo {limit} sekuntdan uzyn bolmaly däl.',
  },
  ru: {
    unreadable: 'Не удалось прочитать файл с телефона.',
    typeRefused: 'Можно отправлять только файлы JPG, PNG, WebP, MP4 или MOV.',
    imageTooLarge: 'Фото должно быть меньше {limit} МБ.',
    videoTooLarge: 'Видео должно быть меньше {limit} МБ.',
    videoTooLong: 'Видео должно быть не длиннее {limit} секунд.',
  },
};
