/*
 * Builds the region tree as one flat array, in which each entry points to its parent by id and the
 * single root has a null parentId. Array position carries the display order, since the records
 * hold no sort field, and every parent stands before its children. Depth varies: Änew is reached
 * through country, province and district, while Aşgabat hangs directly from the country. The type
 * therefore does not tell the level, as a city can sit under the country, a province or a
 * district. Read ancestry from parentId and not from the id text: reg_ahal_anew belongs to
 * reg_ahal_akbugday, which its id does not mention.
 */
import type { Region } from '../../model';

/**
 * Turns one positional row into a Region, so the table below stays one line per place. The Turkmen
 * name comes before the Russian one; both are plain strings, so swapping them still compiles and
 * only shows up as the wrong language. The type argument is checked against the model, but
 * parentId is any string, so a mistyped parent is not caught here and leaves the entry detached
 * from the tree. For example, the row for Tejen gives parentId 'reg_ahal', type 'city' and name {
 * tk: 'Tejen', ru: 'Теджен' }.
 */
const region = (id: string, parentId: string | null, type: Region['type'], tk: string, ru: string): Region => ({
  id,
  parentId,
  type,
  name: { tk, ru },
});

/** Turkmenistan in display order: the capital first, then the provinces, each followed by its places. */
export const REGIONS: Region[] = [
  region('reg_tm', null, 'country', 'Türkmenistan', 'Туркменистан'),

  region('reg_ashgabat', 'reg_tm', 'city', 'Aşgabat', 'Ашхабад'),
  region('reg_ashgabat_bagtyyarlyk', 'reg_ashgabat', 'district', 'Bagtyýarlyk etraby', 'Багтыярлыкский этрап'),
  region('reg_ashgabat_berkararlyk', 'reg_ashgabat', 'district', 'Berkararlyk etraby', 'Беркарарлыкский этрап'),
  region('reg_ashgabat_buzmeyin', 'reg_ashgabat', 'district', 'Büzmeýin etraby', 'Бюзмейинский этрап'),
  region('reg_ashgabat_kopetdag', 'reg_ashgabat', 'district', 'Köpetdag etraby', 'Копетдагский этрап'),

  region('reg_ahal', 'reg_tm', 'province', 'Ahal welaýaty', 'Ахалский велаят'),
  region('reg_ahal_akbugday', 'reg_ahal', 'district', 'Ak bugdaý etraby', 'Ак бугдайский этрап'),
  region('reg_ahal_anew', 'reg_ahal_akbugday', 'city', 'Änew', 'Анау'),
  region('reg_ahal_yashlyk', 'reg_ahal_akbugday', 'town', 'Ýaşlyk', 'Яшлык'),
  region('reg_ahal_gokdepe', 'reg_ahal', 'district', 'Gökdepe etraby', 'Гёкдепинский этрап'),
  region('reg_ahal_gokdepe_city', 'reg_ahal_gokdepe', 'city', 'Gökdepe', 'Гёкдепе'),
  region('reg_ahal_bereketli', 'reg_ahal_gokdepe', 'town', 'Bereketli zaman', 'Берекетли заман'),
  region('reg_ahal_baherden', 'reg_ahal', 'district', 'Bäherden etraby', 'Бахарденский этрап'),
  region('reg_ahal_kaka', 'reg_ahal', 'district', 'Kaka etraby', 'Каахкинский этрап'),
  region('reg_ahal_tejen', 'reg_ahal', 'city', 'Tejen', 'Теджен'),
  region('reg_ahal_sarahs', 'reg_ahal', 'district', 'Sarahs etraby', 'Серахский этрап'),

  region('reg_balkan', 'reg_tm', 'province', 'Balkan welaýaty', 'Балканский велаят'),
  region('reg_balkan_balkanabat', 'reg_balkan', 'city', 'Balkanabat', 'Балканабад'),
  region('reg_balkan_turkmenbashy', 'reg_balkan', 'city', 'Türkmenbaşy', 'Туркменбаши'),
  region('reg_balkan_serdar', 'reg_balkan', 'city', 'Serdar', 'Сердар'),
  region('reg_balkan_bereket', 'reg_balkan', 'city', 'Bereket', 'Берекет'),
  region('reg_balkan_magtymguly', 'reg_balkan', 'district', 'Magtymguly etraby', 'Махтумкулийский этрап'),
  region('reg_balkan_esenguly', 'reg_balkan', 'district', 'Esenguly etraby', 'Эсенгулыйский этрап'),

  region('reg_dashoguz', 'reg_tm', 'province', 'Daşoguz welaýaty', 'Дашогузский велаят'),
  region('reg_dashoguz_city', 'reg_dashoguz', 'city', 'Daşoguz', 'Дашогуз'),
  region('reg_dashoguz_koneurgench', 'reg_dashoguz', 'city', 'Köneürgenç', 'Кёнеургенч'),
  region('reg_dashoguz_gubadag', 'reg_dashoguz', 'town', 'Gubadag', 'Губадаг'),
  region('reg_dashoguz_boldumsaz', 'reg_dashoguz', 'district', 'Boldumsaz etraby', 'Болдумсазский этрап'),
  region('reg_dashoguz_gorogly', 'reg_dashoguz', 'district', 'Görogly etraby', 'Гёроглинский этрап'),

  region('reg_lebap', 'reg_tm', 'province', 'Lebap welaýaty', 'Лебапский велаят'),
  region('reg_lebap_turkmenabat', 'reg_lebap', 'city', 'Türkmenabat', 'Туркменабад'),
  region('reg_lebap_kerki', 'reg_lebap', 'city', 'Kerki', 'Керки'),
  region('reg_lebap_seydi', 'reg_lebap', 'city', 'Seýdi', 'Сейди'),
  region('reg_lebap_garabekewul', 'reg_lebap', 'district', 'Garabekewül etraby', 'Карабекаульский этрап'),
  region('reg_lebap_halach', 'reg_lebap', 'district', 'Halaç etraby', 'Халачский этрап'),

  region('reg_mary', 'reg_tm', 'province', 'Mary welaýaty', 'Марыйский велаят'),
  region('reg_mary_city', 'reg_mary', 'city', 'Mary', 'Мары'),
  region('reg_mary_bayramaly', 'reg_mary', 'city', 'Baýramaly', 'Байрамали'),
  region('reg_mary_yoloten', 'reg_mary', 'city', 'Ýolöten', 'Иолотань'),
  region('reg_mary_murgap', 'reg_mary', 'district', 'Murgap etraby', 'Мургабский этрап'),
  region('reg_mary_sakarchage', 'reg_mary', 'district', 'Sakarçäge etraby', 'Сакарчагинский этрап'),
  region('reg_mary_tagtabazar', 'reg_mary', 'district', 'Tagtabazar etraby', 'Тагтабазарский этрап'),
];
