/*
 * Holds the wording of an about screen in Turkmen and Russian, with the app's name and the maker's
 * name as separate constants outside the translations.
 */
import type { ScreenTexts } from '../../core/i18n';

/**
 * A new text starts with its key here and then needs wording under both tk and ru in the table
 * below.
 */
export type AboutTextKey = 'title' | 'back' | 'description' | 'makerLabel' | 'makerText';

export const ABOUT_TEXTS: ScreenTexts<AboutTextKey> = {
  tk: {
    title: 'Biz barada',
    back: 'Yza',
    description: 'Zarpen — haryt satyn almak, satmak we howpsuz aragatnaşyk etmek üçin döredilen söwda platformasy.',
    makerLabel: 'Programma üpjün ediji',
    makerText: 'Türkmenistanyň geljekki tehnologiýa topary. Adamlar we işewürlik üçin peýdaly sanly önümleri döredýäris.',
  },
  ru: {
    title: 'О нас',
    back: 'Назад',
    description: 'Zarpen — площадка для покупки, продажи и безопасного общения о товарах.',
    makerLabel: 'Команда разработки',
    makerText:
      'Команда разработки технологий из Туркменистана. Создаём полезные цифровые технологические продукты для частных лиц и бизнеса.',
  },
};

// Names, the same in both languages.
export const APP_NAME = 'Zarpen';
export const MAKER_NAME = 'Dorvanta';
