import { t } from '../../core/i18n';
import { textsFor, type Catalogue } from '../../core/texts';
import type { Language } from '../../core/types';

export interface StackEntry {
  name: string;
  headerShown: boolean;
  title?: (language: Language) => string;
  modal?: boolean;
}

const shellTitle = (key: keyof Catalogue['shell']) => (language: Language) => textsFor(language).shell[key];

/** The root stack in its order; screens with a hidden header draw their own title row. */
export const STACK_ENTRIES: readonly StackEntry[] = [
  { name: '(tabs)', headerShown: false },
  { name: 'account/my-products', headerShown: true, title: shellTitle('myProductsTitle') },
  { name: 'account/saved', headerShown: false },
  { name: 'account/deals', headerShown: false },
  { name: 'account/profile', headerShown: false },
  { name: 'account/settings', headerShown: false },
  { name: 'account/about', headerShown: false },
  { name: 'account/reports', headerShown: false },
  { name: 'product/[id]', headerShown: true, title: shellTitle('productTitle') },
  { name: 'user/[id]', headerShown: false },
  { name: 'chat/[id]', headerShown: false },
  { name: 'report/new', headerShown: false },
  { name: 'report/[id]', headerShown: false },
  { name: 'auth/login', headerShown: true, title: (language) => t(language, 'login'), modal: true },
  { name: 'auth/register', headerShown: true, title: (language) => t(language, 'register'), modal: true },
  {
    name: 'auth/password-reset',
    headerShown: true,
    title: shellTitle('passwordResetTitle'),
    modal: true,
  },
  { name: 'auth/verify-email', headerShown: true, title: (language) => t(language, 'verifyEmail'), modal: true },
];
