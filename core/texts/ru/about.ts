import type { TextTable } from '../table';
import type { about as tk } from '../tk/about';

export const about: TextTable<typeof tk> = {
  title: 'О нас',
  description: 'Zarpen — площадка для покупки, продажи и безопасного общения о товарах.',
  makerLabel: 'Команда разработки',
  makerText:
    'Команда разработки технологий из Туркменистана. Создаём полезные цифровые технологические продукты для частных лиц и бизнеса.',
};
