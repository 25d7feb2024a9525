import type { TextTable } from '../table';
import type { shell as tk } from '../tk/shell';

export const shell: TextTable<typeof tk> = {
  chatsTab: 'Чаты',
  sellTab: 'Продать',
  myProductsTitle: 'Мои товары',
  productTitle: 'Товар',
  passwordResetTitle: 'Восстановление пароля',
};
