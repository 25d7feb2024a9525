import { t } from '../../core/i18n';
import type { Language } from '../../core/types';

export interface StackEntry {
  name: string;
  headerShown: boolean;
  title?: (language: Language) => string;
  modal?: boolean;
}

const fixed = (tk: string, ru: string) => (language: Language) => (language === 'ru' ? ru : tk);

/** The root stack in its order; screens with a hidden header draw their own title row. */
export const STACK_ENTRIES: readonly StackEntry[] = [
  { name: '(tabs)', headerShown: false },
  { name: 'account/my-products', headerShown: true, title: fixed('Meniň harytlarym', 'Мои товары') },
  { name: 'account/saved', headerShown: false },
  { name: 'account/deals', headerShown: false },
  { name: 'account/profile', headerShown: false },
  { name: 'account/settings', headerShown: false },
  { name: 'account/about', headerShown: false },
  { name: 'account/reports', headerShown: false },
  { name: 'product/[id]', headerShown: true, title: fixed('Haryt', 'Товар') },
  { name: 'user/[id]', headerShown: false },
  { name: 'chat/[id]', headerShown: false },
  { name: 'report/new', headerShown: false },
  { name: 'report/[id]', headerShown: false },
  { name: 'auth/login', headerShown: true, title: (language) => t(language, 'login'), modal: true },
  { name: 'auth/register', headerShown: true, title: (language) => t(language, 'register'), modal: true },
  {
    name: 'auth/password-reset',
    headerShown: true,
    title: fixed('Açar sözi dikeltmek', 'Восстановление пароля'),
    modal: true,
  },
  { name: 'auth/verify-email', headerShown: true, title: (language) => t(language, 'verifyEmail'), modal: true },
];
