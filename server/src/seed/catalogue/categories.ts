/*
 * Defines the demo categories as a two-level tree and flattens it into the parent-linked records
 * the database holds. The nesting supplies each parentId, so a child cannot name a wrong parent.
 * seedCatalogue copies the flat list into the database, and the demo listings refer to its entries
 * by id.
 */
import type { Category } from '../../model';

/**
 * Tuples keep the table short, but the position carries the meaning: id, Turkmen name, Russian
 * name, then children. All three texts are plain strings, so the compiler does not notice two
 * names in the wrong order. A child has no fourth element, which limits the tree to two levels.
 */
type Branch = [id: string, tk: string, ru: string, children: [id: string, tk: string, ru: string][]];

/**
 * The order here is the display order. Flattening puts cat_phones first, its three children next
 * and cat_electronics fifth, so moving a branch moves its children along with it. The ids are
 * repeated as plain strings in the demo listings, so renaming one means changing it there too.
 * Nothing checks that an id occurs only once.
 */
const TREE: Branch[] = [
  [
    'cat_phones',
    'Telefonlar we planşetler',
    'Телефоны и планшеты',
    [
      ['cat_smartphones', 'Smartfonlar', 'Смартфоны'],
      ['cat_tablets', 'Planşetler', 'Планшеты'],
      ['cat_phone_accessories', 'Telefon aksessuarlary', 'Аксессуары для телефонов'],
    ],
  ],
  [
    'cat_electronics',
    'Elektronika',
    'Электроника',
    [
      ['cat_computers', 'Kompýuterler we noutbuklar', 'Компьютеры и ноутбуки'],
      ['cat_tv_audio', 'Telewizorlar we ses enjamlary', 'Телевизоры и аудио'],
      ['cat_appliances', 'Öý tehnikasy', 'Бытовая техника'],
      ['cat_cameras', 'Fotoapparatlar', 'Фотоаппараты'],
    ],
  ],
  [
    'cat_home',
    'Öý we bag',
    'Дом и сад',
    [
      ['cat_furniture', 'Mebel', 'Мебель'],
      ['cat_kitchen', 'Aşhana goşlary', 'Посуда и кухня'],
      ['cat_carpets', 'Halylar we palaslar', 'Ковры и паласы'],
      ['cat_garden', 'Bag we ekin', 'Сад и огород'],
    ],
  ],
  [
    'cat_clothing',
    'Egin-eşik we aýakgap',
    'Одежда и обувь',
    [
      ['cat_women', 'Aýal eşikleri', 'Женская одежда'],
      ['cat_men', 'Erkek eşikleri', 'Мужская одежда'],
      ['cat_shoes', 'Aýakgap', 'Обувь'],
    ],
  ],
  [
    'cat_kids',
    'Çagalar üçin',
    'Детские товары',
    [
      ['cat_toys', 'Oýnawaçlar', 'Игрушки'],
      ['cat_strollers', 'Çaga arabalary', 'Коляски'],
      ['cat_kids_clothing', 'Çaga eşikleri', 'Детская одежда'],
    ],
  ],
  [
    'cat_auto',
    'Awtoulaglar we şaýlar',
    'Авто и запчасти',
    [
      ['cat_cars', 'Awtoulaglar', 'Автомобили'],
      ['cat_parts', 'Awtoşaýlar', 'Запчасти'],
      ['cat_tyres', 'Tekerler we diskler', 'Шины и диски'],
    ],
  ],
  [
    'cat_realty',
    'Gozgalmaýan emläk',
    'Недвижимость',
    [
      ['cat_flats', 'Kwartiralar', 'Квартиры'],
      ['cat_houses', 'Hususy jaýlar', 'Частные дома'],
      ['cat_rent', 'Kärende', 'Аренда'],
    ],
  ],
  [
    'cat_sport',
    'Sport we dynç alyş',
    'Спорт и отдых',
    [
      ['cat_bikes', 'Welosipedler', 'Велосипеды'],
      ['cat_fitness', 'Fitnes', 'Фитнес'],
      ['cat_camping', 'Syýahat we tebigat', 'Туризм и отдых на природе'],
    ],
  ],
  [
    'cat_beauty',
    'Gözellik we saglyk',
    'Красота и здоровье',
    [
      ['cat_cosmetics', 'Kosmetika', 'Косметика'],
      ['cat_perfume', 'Atyrlar', 'Парфюмерия'],
    ],
  ],
];

/** Flat, in display order: each top-level category followed by its own. */
export const CATEGORIES: Category[] = TREE.flatMap(([id, tk, ru, children]) => [
  { id, parentId: null, name: { tk, ru } },
  ...children.map(([childId, childTk, childRu]) => ({ id: childId, parentId: id, name: { tk: childTk, ru: childRu } })),
]);
