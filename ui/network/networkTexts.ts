import type { Language } from '../../core/types';
import type { BannerState } from './networkRules';

export interface BannerTexts {
  title: string;
  detail: string;
  close: string;
}

const TEXTS: Record<Language, Record<BannerState, { title: string; detail: string }> & { close: string }> = {
  tk: {
    offline: {
      title: 'Internet baglanyşygy ýok',
      detail: 'Baglanyşyk dikeldilende käbir hereketler gaýtadan synanyşylýar.',
    },
    weak: {
      title: 'Internet haýal işleýär',
      detail: 'Habarlar we harytlar biraz gijä galyp täzelenip biler.',
    },
    close: 'Duýduryşy ýap',
  },
  ru: {
    offline: {
      title: 'Нет подключения к интернету',
      detail: 'Некоторые действия будут выполнены после восстановления сети.',
    },
    weak: {
      title: 'Слабое соединение',
      detail: 'Обновление сообщений и товаров может занять больше времени.',
    },
    close: 'Закрыть уведомление',
  },
};

/** Russian for "ru", Turkmen for anything else. */
export function bannerTexts(state: BannerState, language: Language): BannerTexts {
  const texts = language === 'ru' ? TEXTS.ru : TEXTS.tk;
  return { ...texts[state], close: texts.close };
}
