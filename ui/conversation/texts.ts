import type { ScreenTexts } from '../../core/i18n';

type Key = 'deal' | 'recalled' | 'start' | 'newMessages' | 'placeholder' | 'send' | 'attach' | 'back' | 'menu' | 'signIn' | 'signInTitle';

/** The conversation screen's own texts. */
export const conversationTexts: ScreenTexts<Key> = {
  tk: {
    deal: 'Söwda',
    recalled: 'Habar yzyna alyndy',
    start: 'Söhbeti başlaň.',
    newMessages: 'Täze habarlar ↓',
    placeholder: 'Habar…',
    send: 'Iber',
    attach: 'Goşundy iber',
    back: 'Yza',
    menu: 'Beýleki amallar',
    signIn: 'Giriş',
    signInTitle: 'Habarlaşmak üçin giriň.',
  },
  ru: {
    deal: 'Сделка',
    recalled: 'Сообщение отозвано',
    start: 'Начните диалог.',
    newMessages: 'Новые сообщения ↓',
    placeholder: 'Сообщение…',
    send: 'Отпр.',
    attach: 'Отправить вложение',
    back: 'Назад',
    menu: 'More actions',
    signIn: 'Войти',
    signInTitle: 'Войдите, чтобы переписываться.',
  },
};
