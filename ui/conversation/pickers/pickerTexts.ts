import type { ScreenTexts } from '../../../core/i18n';

type PickerTextKey = 'productTitle' | 'dealTitle' | 'close' | 'tabOther' | 'tabMine' | 'sendFailed';

/** Texts of the product and deal pickers beyond those the cards share. */
export const pickerTexts: ScreenTexts<PickerTextKey> = {
  tk: {
    productTitle: 'Harydy saýlaň',
    dealTitle: 'Söwdany saýlaň',
    close: 'Ýap',
    tabOther: 'Onuň harytlary',
    tabMine: 'Meniň harytlarym',
    sendFailed: 'Habar iberilmedi.',
  },
  ru: {
    productTitle: 'Выберите товар',
    dealTitle: 'Выберите сделку',
    close: 'Закрыть',
    tabOther: 'Товары собеседника',
    tabMine: 'Мои товары',
    sendFailed: 'Сообщение не отправлено.',
  },
};
