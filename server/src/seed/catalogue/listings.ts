/*
 * Holds the demo listings as compact records, together with the type that describes them.
 * seedListing turns each into a Product: it looks up the seller, formats the prices, generates the
 * pictures and fills in whatever the record leaves out. Category and region are plain ids that
 * have to match the seeded trees. A record's place in the list matters as well as its content,
 * because the index goes into its creation time and its picture seeds.
 */
import type { ItemCondition, ListingStatus } from '../../model';

/**
 * A short key, not a user id. seedListing looks it up in DEMO_USER_IDS, and the result becomes the
 * product's sellerId and the owner of its pictures. A further seller therefore needs an entry in
 * that table as well as a name in this union.
 */
export type DemoSeller = 'ayna' | 'shop' | 'merdan';

/**
 * Only what differs between listings is written here. Values that are the same for all of them,
 * such as the currency, the hidden phone number and zero reserved units, are set in seedListing.
 * Leaving out an optional field has a definite meaning: stock becomes 1, status active, options no
 * flags at all, and originalPrice and rejectionNote null. A field added here has no effect until
 * seedListing copies it.
 */
export interface DemoListing {
  /** Fixed, so other demo records can name the listing. */
  id: string;
  /**
   * Also decides who can act as the seller in demo deals, since the product's sellerId comes from
   * it.
   */
  seller: DemoSeller;
  /**
   * An id from the category tree, typed as a plain string, so the compiler does not catch a
   * misspelt one. It may name a top-level category, as the blanket does with cat_home, or a child
   * such as cat_carpets. Besides going into the product, it is the label of the generated pictures
   * and selects their shape, so changing it changes the pictures too.
   */
  categoryId: string;
  /**
   * Copied to the product without a lookup, so it has to be an id that the seeded regions contain.
   * It belongs to the listing, not to the seller: the shop has listings in several cities.
   */
  regionId: string;
  /**
   * Stored as written, in a single language. Category names carry Turkmen and Russian side by
   * side, but a listing has just the text its seller typed, and the demo data mixes both languages
   * on purpose of neither being translated.
   */
  title: string;
  /**
   * Free text with no effect on the other fields. A warranty, instalments or an exchange mentioned
   * here does not set a flag; that takes a letter in options.
   */
  description: string;
  /**
   * A plain number for easy writing, in the TMT currency that seedListing sets for every listing.
   * decimalText turns it into the text form in which Product keeps money, so no arithmetic should
   * be built on this number later. For a rental it is the monthly payment, which only the
   * description says.
   */
  price: number;
  /**
   * The price before a reduction. Each entry that has one sets it above price, for instance 2300
   * against 1450 for the stroller. Without it the product gets null rather than a zero or a copy
   * of the price, so a listing that was never reduced stays distinguishable.
   */
  originalPrice?: number;
  /**
   * Describes the goods and is independent of status: a listing for parts can be on sale, and a
   * new item can be a draft. The list uses all five values, so each of them can be seen in the
   * demo data.
   */
  condition: ItemCondition;
  /**
   * Units on hand, 1 when left out, which suits the single second-hand items. The default applies
   * only to a missing value, so an explicit 0 stays 0. The sold-out listing relies on that:
   * without its stock: 0 it would be seeded with one unit, and availableUnits would return 1 - 0 =
   * 1 for it.
   */
  stock?: number;
  /** n: negotiable, e: exchange, c: credit. */
  options?: string;
  /** Age of the listing in hours. */
  ageHours: number;
  /**
   * How many pictures to generate, not a list of them. Each one yields a full picture and a
   * thumbnail, so a value of 3 adds six media records and three entries in mediaIds. The type
   * rules out 0, so each demo listing has at least one picture to show, drafts included.
   */
  pictures: 1 | 2 | 3;
  /**
   * Active when left out. It is not derived from stock: takeUnits moves a listing to sold_out only
   * when a sale empties it, so a listing that starts out sold out has to state both the status and
   * a stock of 0. A listing under review keeps that status until someone decides on it, because
   * seedListing gives it no submission time.
   */
  status?: ListingStatus;
  /**
   * The moderator's explanation to the seller, copied to the product or null when left out. The
   * type does not tie it to status, so the two have to be kept in step by hand: the rejected entry
   * sets it and no other does.
   */
  rejectionNote?: string;
}

/**
 * Short names for the region ids that recur most in the table, which keep its rows readable. They
 * are not tied to a seller in code: entries located elsewhere spell out their region id, so
 * changing one of these constants moves only the rows that use it. Each value has to exist among
 * the seeded regions.
 */
const A = 'reg_ashgabat_kopetdag';
const B = 'reg_ashgabat_berkararlyk';
const M = 'reg_mary_city';

/**
 * Ids must be unique, since products and media are stored in maps by id and a repeated one would
 * replace the earlier listing and its pictures. Position counts too. The vacuum (index 17) and the
 * heater (index 59) are both 820 hours old, yet 42 places of 7 seconds set them 294 seconds apart.
 * Inserting a row shifts every later one: the first picture seed of index 2 is 2 * 31 + 1 = 63,
 * and at index 3 it becomes 94, a different seed. Appending at the end leaves the existing entries
 * as they are.
 */
export const DEMO_LISTINGS: DemoListing[] = [
  // Ahal Tehnika, a shop with a warranty on everything.
  { id: 'prd_demo_iphone13', seller: 'shop', categoryId: 'cat_smartphones', regionId: B, title: 'iPhone 13, 128 GB, gök reňk', description: 'Täze, gaplanan. Resmi kepillik 12 aý. Nagt we kredit bilen satyn alyp bolýar.', price: 11500, originalPrice: 12800, condition: 'new', stock: 4, options: 'c', ageHours: 3, pictures: 3 },
  { id: 'prd_demo_galaxy_s23', seller: 'shop', categoryId: 'cat_smartphones', regionId: B, title: 'Samsung Galaxy S23, 256 GB', description: 'Новый, запечатанный. Гарантия магазина 12 месяцев, возможна рассрочка.', price: 13200, condition: 'new', stock: 3, options: 'c', ageHours: 20, pictures: 2 },
  { id: 'prd_demo_redmi_note', seller: 'shop', categoryId: 'cat_smartphones', regionId: 'reg_lebap_turkmenabat', title: 'Xiaomi Redmi Note 12, 8/256', description: 'Türkmenabatdaky şahamçamyzda bar. Täze, kepillik 6 aý, zarýad beriji bilen.', price: 4300, condition: 'new', stock: 10, options: 'c', ageHours: 30, pictures: 2 },
  { id: 'prd_demo_ipad', seller: 'shop', categoryId: 'cat_tablets', regionId: B, title: 'iPad 10, 64 GB, Wi-Fi', description: 'Planşet täze, gutusy açylmadyk. Mekdep we iş üçin amatly. Kepillik 12 aý.', price: 7900, originalPrice: 8600, condition: 'new', stock: 2, options: 'c', ageHours: 52, pictures: 2 },
  { id: 'prd_demo_airpods', seller: 'shop', categoryId: 'cat_phone_accessories', regionId: B, title: 'AirPods Pro 2', description: 'Оригинальные наушники с шумоподавлением. Новые, гарантия 6 месяцев.', price: 3100, condition: 'new', stock: 6, ageHours: 75, pictures: 1 },
  { id: 'prd_demo_powerbank', seller: 'shop', categoryId: 'cat_phone_accessories', regionId: 'reg_balkan_balkanabat', title: 'Powerbank 20000 mA·sag', description: 'Çalt zarýad bermek (22,5 W), iki USB çykyşy. Balkanabat şahamçasyndan alyp bolýar.', price: 380, condition: 'new', stock: 25, ageHours: 98, pictures: 1 },
  { id: 'prd_demo_macbook', seller: 'shop', categoryId: 'cat_computers', regionId: B, title: 'MacBook Air M2, 8/256', description: 'Новый ноутбук Apple, русская раскладка. Гарантия магазина 12 месяцев, кредит через банк.', price: 17900, originalPrice: 19500, condition: 'new', stock: 2, options: 'c', ageHours: 120, pictures: 3 },
  { id: 'prd_demo_lenovo', seller: 'shop', categoryId: 'cat_computers', regionId: 'reg_dashoguz_city', title: 'Lenovo IdeaPad 3, Core i5', description: 'Noutbuk 15,6 dýuým, 16 GB ýat, 512 GB SSD. Daşoguzdaky dükanymyzda görüp bilersiňiz.', price: 8200, condition: 'new', stock: 3, options: 'c', ageHours: 150, pictures: 2 },
  { id: 'prd_demo_tv_lg', seller: 'shop', categoryId: 'cat_tv_audio', regionId: B, title: 'LG 55" 4K Smart telewizor', description: 'Täze telewizor, diwara asmak üçin dakgyç bilen. Aşgabadyň içinde eltip bermek mugt.', price: 9800, originalPrice: 10900, condition: 'new', stock: 5, options: 'c', ageHours: 190, pictures: 2 },
  { id: 'prd_demo_jbl', seller: 'shop', categoryId: 'cat_tv_audio', regionId: B, title: 'JBL Charge 5 колонка', description: 'Портативная колонка, защита от воды IP67, до 20 часов работы. Новая.', price: 1650, condition: 'new', stock: 8, ageHours: 230, pictures: 1 },
  { id: 'prd_demo_fridge', seller: 'shop', categoryId: 'cat_appliances', regionId: B, title: 'Холодильник Samsung No Frost, 385 л', description: 'Двухкамерный холодильник, класс A+. Доставка по Ашхабаду бесплатно, установка на месте.', price: 8900, condition: 'new', stock: 3, options: 'c', ageHours: 260, pictures: 2 },
  { id: 'prd_demo_washer', seller: 'shop', categoryId: 'cat_appliances', regionId: 'reg_lebap_turkmenabat', title: 'Kir ýuwujy maşyn Beko, 7 kg', description: 'Täze, A+++ synp. Türkmenabatda eltip bermek we gurnamak mugt. Kepillik 2 ýyl.', price: 5600, condition: 'new', stock: 4, options: 'c', ageHours: 300, pictures: 2 },
  { id: 'prd_demo_canon', seller: 'shop', categoryId: 'cat_cameras', regionId: B, title: 'Canon EOS 250D obýektiw bilen', description: 'Fotoapparat 18–55 mm obýektiw bilen. Täze ýaly, az ulanyldy, gutusy we resminamalary bar.', price: 6400, originalPrice: 7200, condition: 'like_new', options: 'n', ageHours: 340, pictures: 3 },
  { id: 'prd_demo_kettle', seller: 'shop', categoryId: 'cat_appliances', regionId: 'reg_balkan_turkmenbashy', title: 'Elektrik çäýnek Tefal, 1,7 l', description: 'Poslamaýan polatdan, awtomatiki öçýär. Türkmenbaşydaky şahamçada bar.', price: 420, condition: 'new', stock: 12, ageHours: 400, pictures: 1 },
  { id: 'prd_demo_router', seller: 'shop', categoryId: 'cat_computers', regionId: B, title: 'Wi-Fi роутер TP-Link Archer C6', description: 'Двухдиапазонный роутер AC1200, новый. Поможем настроить при покупке.', price: 690, condition: 'new', stock: 9, ageHours: 470, pictures: 1 },
  { id: 'prd_demo_monitor', seller: 'shop', categoryId: 'cat_computers', regionId: B, title: 'Monitor Samsung 27", 75 Hz', description: 'IPS monitor, inçe çarçuwaly. Ofis we öý üçin. Kepillik 12 aý.', price: 2900, condition: 'new', stock: 4, ageHours: 560, pictures: 2 },
  { id: 'prd_demo_conditioner', seller: 'shop', categoryId: 'cat_appliances', regionId: 'reg_mary_city', title: 'Kondisioner Gree 12 (inwertor)', description: 'Tomus yssysy üçin: 35 m² otag üçin, inwertorly, sesiz. Marydaky şahamçada gurnap berýäris.', price: 7400, originalPrice: 8100, condition: 'new', stock: 6, options: 'c', ageHours: 640, pictures: 2 },
  { id: 'prd_demo_vacuum', seller: 'shop', categoryId: 'cat_appliances', regionId: B, title: 'Tozan sorujy robot Xiaomi', description: 'Robot tozan sorujy, ýuwmak funksiýasy bilen, telefondan dolandyrylýar. Täze, kepillik 12 aý.', price: 3400, originalPrice: 3900, condition: 'new', stock: 5, options: 'c', ageHours: 820, pictures: 2 },
  { id: 'prd_demo_huawei_watch', seller: 'shop', categoryId: 'cat_phone_accessories', regionId: 'reg_dashoguz_city', title: 'Huawei Watch Fit 3 akylly sagat', description: 'Täze akylly sagat, ýürek urşuny we ädimleri sanaýar. Daşoguz şahamçasynda bar.', price: 1450, condition: 'new', stock: 7, ageHours: 860, pictures: 1 },
  { id: 'prd_demo_bike_shop', seller: 'shop', categoryId: 'cat_bikes', regionId: B, title: 'Велосипед горный Stels 26"', description: 'Новый велосипед, 21 скорость, алюминиевая рама. Собираем и настраиваем бесплатно.', price: 2700, condition: 'new', stock: 5, ageHours: 720, pictures: 2 },

  // Aýna: home, children's goods and a few things of her own.
  { id: 'prd_demo_stroller', seller: 'ayna', categoryId: 'cat_strollers', regionId: A, title: 'Çaga arabasy, täze ýaly', description: 'Ýeňil we bukulýan çaga arabasy, ýagyş örtügi bilen. Bary-ýogy üç aý ulanyldy.', price: 1450, originalPrice: 2300, condition: 'like_new', options: 'n', ageHours: 6, pictures: 3 },
  { id: 'prd_demo_blanket', seller: 'ayna', categoryId: 'cat_home', regionId: A, title: 'Düýe ýüňünden ýorgan', description: 'El bilen taýýarlanan ýorgan, iki kişilik. Gyşda gaty ýyly, ulanylmadyk.', price: 950, condition: 'new', options: 'n', ageHours: 10, pictures: 2 },
  { id: 'prd_demo_carpet', seller: 'ayna', categoryId: 'cat_carpets', regionId: A, title: 'Teke halysy, 2×3 m', description: 'Elde dokalan teke halysy, ýüpek goşundyly. Öýümizde arassa saklandy.', price: 6800, condition: 'good', options: 'ne', ageHours: 26, pictures: 3 },
  { id: 'prd_demo_lego', seller: 'ayna', categoryId: 'cat_toys', regionId: A, title: 'LEGO City, 3 toplum', description: 'Üç toplum bilelikde, ähli bölekleri bar, gutulary bilen. Ogluma kiçi boldy.', price: 520, condition: 'good', options: 'n', ageHours: 40, pictures: 2 },
  { id: 'prd_demo_dress', seller: 'ayna', categoryId: 'cat_women', regionId: A, title: 'Milli köýnek, keşdeli, 44 ölçeg', description: 'Toý üçin tikdirilen keteni köýnek, bir gezek geýildi. Keşdesi el işi.', price: 1200, originalPrice: 1800, condition: 'like_new', ageHours: 64, pictures: 2 },
  { id: 'prd_demo_dishes', seller: 'ayna', categoryId: 'cat_kitchen', regionId: A, title: 'Çaý serwizi, 12 adamlyk', description: 'Farfor çaý serwizi, käseler we çäýnek bilen. Hiç biri döwülmedik.', price: 640, condition: 'good', ageHours: 88, pictures: 2 },
  { id: 'prd_demo_car_seat', seller: 'ayna', categoryId: 'cat_strollers', regionId: A, title: 'Awtoulag üçin çaga oturgyjy', description: 'Детское автокресло 0–18 кг, с креплением Isofix. Без аварий, чехол постиран.', price: 780, condition: 'good', options: 'n', ageHours: 110, pictures: 2 },
  { id: 'prd_demo_kids_jacket', seller: 'ayna', categoryId: 'cat_kids_clothing', regionId: A, title: 'Çaga gyşlyk kurtkasy, 5–6 ýaş', description: 'Ýyly, suw geçirmeýän kurtka. Bir möwsüm geýildi, tegmilsiz.', price: 260, condition: 'good', ageHours: 135, pictures: 1 },
  { id: 'prd_demo_sofa', seller: 'ayna', categoryId: 'cat_furniture', regionId: 'reg_ashgabat_bagtyyarlyk', title: 'Burç diwany, açylýan', description: 'Üç ýyl ulanyldy, ýagdaýy gowy. Özüňiz alyp gitmeli, Bagtyýarlyk etraby.', price: 2400, condition: 'fair', options: 'n', ageHours: 170, pictures: 3 },
  { id: 'prd_demo_pot_plants', seller: 'ayna', categoryId: 'cat_garden', regionId: A, title: 'Öý gülleri, 5 küýze', description: 'Fikus, monstera we geranlar, küýzeleri bilen. Göçýändigim üçin satýaryn.', price: 300, condition: 'good', options: 'e', ageHours: 210, pictures: 2 },
  { id: 'prd_demo_perfume', seller: 'ayna', categoryId: 'cat_perfume', regionId: A, title: 'Atyr Chanel Coco Mademoiselle, 100 ml', description: 'Asyl atyr, sowgat berildi, açylmadyk. Gutusy we çeki bar.', price: 1900, condition: 'new', ageHours: 250, pictures: 1 },
  { id: 'prd_demo_cosmetics', seller: 'ayna', categoryId: 'cat_cosmetics', regionId: A, title: 'Набор косметики для ухода за кожей', description: 'Крем, тоник и сыворотка одной марки, всё новое, сроки годности до следующего года.', price: 450, condition: 'new', ageHours: 290, pictures: 1 },
  { id: 'prd_demo_sewing', seller: 'ayna', categoryId: 'cat_appliances', regionId: A, title: 'Tikin maşyny Janome', description: 'Elektrik tikin maşyny, 15 görnüşli tikin. Işleýär, käbir ýerleri köneldi.', price: 1100, condition: 'fair', options: 'n', ageHours: 330, pictures: 2 },
  { id: 'prd_demo_toy_car', seller: 'ayna', categoryId: 'cat_toys', regionId: A, title: 'Akkumulýatorly çaga maşyny', description: 'Pultly, 3–6 ýaşly çagalar üçin. Akkumulýatory täzelendi.', price: 1300, originalPrice: 1700, condition: 'good', options: 'n', ageHours: 380, pictures: 2 },
  { id: 'prd_demo_shoes', seller: 'ayna', categoryId: 'cat_shoes', regionId: A, title: 'Aýal tufliýasy, 38 ölçeg', description: 'Deri tufliý, bir gezek geýildi, ölçegi gelmedi.', price: 350, condition: 'like_new', ageHours: 450, pictures: 1 },
  { id: 'prd_demo_mirror', seller: 'ayna', categoryId: 'cat_furniture', regionId: A, title: 'Diwar aýnasy, agaç çarçuwaly', description: 'Uly diwar aýnasy 60×120 sm, çarçuwasy el işi. Gowy ýagdaýda.', price: 480, condition: 'good', ageHours: 520, pictures: 1 },
  { id: 'prd_demo_tent', seller: 'ayna', categoryId: 'cat_camping', regionId: 'reg_ahal_anew', title: 'Palatka 4 adamlyk', description: 'Daga we tebigata çykmak üçin palatka. Iki gezek ulanyldy, sumkasy bar.', price: 700, condition: 'good', options: 'e', ageHours: 600, pictures: 2 },
  { id: 'prd_demo_flat_rent', seller: 'ayna', categoryId: 'cat_rent', regionId: 'reg_ashgabat_buzmeyin', title: '2 otagly kwartira kärendesine', description: 'Bir aýlyk töleg, mebelli, Büzmeýinde, duralga golaý. Uzak möhlete berilýär.', price: 3500, condition: 'good', options: 'n', ageHours: 700, pictures: 3 },
  { id: 'prd_demo_kids_bike', seller: 'ayna', categoryId: 'cat_bikes', regionId: A, title: 'Çaga welosipedi, 16 dýuým', description: 'Goşmaça kiçi tigirleri bilen, 4–7 ýaşly çagalar üçin. Gyzym ulaldy, ýagdaýy gowy.', price: 420, condition: 'good', options: 'n', ageHours: 760, pictures: 2 },

  // Мердан: electronics, used and new, in Mary.
  { id: 'prd_demo_iphone11', seller: 'merdan', categoryId: 'cat_smartphones', regionId: M, title: 'iPhone 11, 64 ГБ, б/у', description: 'Состояние хорошее, аккумулятор 84 %. Есть небольшие царапины на корпусе. Возможен обмен на Android.', price: 4200, condition: 'good', options: 'ne', ageHours: 8, pictures: 3 },
  { id: 'prd_demo_ps5', seller: 'merdan', categoryId: 'cat_tv_audio', regionId: M, title: 'PlayStation 5 с двумя джойстиками', description: 'Приставка в отличном состоянии, два геймпада и три игры в комплекте.', price: 9500, originalPrice: 10500, condition: 'like_new', options: 'n', ageHours: 16, pictures: 2 },
  { id: 'prd_demo_gaming_pc', seller: 'merdan', categoryId: 'cat_computers', regionId: M, title: 'Игровой компьютер RTX 3060', description: 'Ryzen 5 5600, 16 ГБ ОЗУ, SSD 1 ТБ. Тянет все современные игры. Отдам с клавиатурой и мышью.', price: 12500, condition: 'good', options: 'n', ageHours: 36, pictures: 3 },
  { id: 'prd_demo_broken_phone', seller: 'merdan', categoryId: 'cat_smartphones', regionId: M, title: 'Samsung Galaxy A52 на запчасти', description: 'Разбит экран, не включается после падения в воду. Плата, камера и корпус целые.', price: 350, condition: 'for_parts', ageHours: 58, pictures: 1 },
  { id: 'prd_demo_watch', seller: 'merdan', categoryId: 'cat_phone_accessories', regionId: M, title: 'Apple Watch Series 7, 45 мм', description: 'Часы с зарядкой и двумя ремешками. Состояние как новое, аккумулятор 92 %.', price: 3300, condition: 'like_new', options: 'ne', ageHours: 82, pictures: 2 },
  { id: 'prd_demo_camera_merdan', seller: 'merdan', categoryId: 'cat_cameras', regionId: 'reg_mary_bayramaly', title: 'Экшн-камера GoPro HERO9', description: 'Камера с аквабоксом и креплениями. Работает отлично, отдам с картой памяти на 64 ГБ.', price: 2600, condition: 'good', options: 'n', ageHours: 140, pictures: 2 },
  { id: 'prd_demo_car_parts', seller: 'merdan', categoryId: 'cat_parts', regionId: M, title: 'Передние фары Toyota Camry 2015', description: 'Оригинальные фары, левая и правая. Без трещин, крепления целые.', price: 2100, condition: 'good', options: 'n', ageHours: 180, pictures: 2 },
  { id: 'prd_demo_tyres', seller: 'merdan', categoryId: 'cat_tyres', regionId: M, title: 'Летние шины Michelin 205/55 R16', description: 'Комплект из четырёх шин, остаток протектора около 70 %. Один сезон.', price: 2400, condition: 'good', options: 'n', ageHours: 240, pictures: 1 },
  { id: 'prd_demo_car', seller: 'merdan', categoryId: 'cat_cars', regionId: M, title: 'Toyota Corolla 2012, 1.8', description: 'Пробег 168 000 км, автомат, один владелец. Обслуживалась вовремя, документы в порядке.', price: 115000, condition: 'good', options: 'nec', ageHours: 310, pictures: 3 },
  { id: 'prd_demo_dumbbells', seller: 'merdan', categoryId: 'cat_fitness', regionId: 'reg_lebap_turkmenabat', title: 'Гантели разборные 2×20 кг', description: 'Металлические гантели с грифами и замками. Забирать в Туркменабаде.', price: 650, condition: 'good', ageHours: 420, pictures: 1 },
  { id: 'prd_demo_house', seller: 'merdan', categoryId: 'cat_houses', regionId: 'reg_mary_bayramaly', title: 'Частный дом в Байрамали, 6 соток', description: 'Дом из четырёх комнат, свой двор, газ и вода подключены. Рядом школа и рынок.', price: 420000, condition: 'good', options: 'n', ageHours: 500, pictures: 3 },
  { id: 'prd_demo_jacket', seller: 'merdan', categoryId: 'cat_men', regionId: M, title: 'Мужская кожаная куртка, размер 50', description: 'Натуральная кожа, тёплая подкладка. Носил один сезон, состояние отличное.', price: 900, originalPrice: 1400, condition: 'like_new', ageHours: 610, pictures: 2 },
  { id: 'prd_demo_flat', seller: 'merdan', categoryId: 'cat_flats', regionId: M, title: '3-комнатная квартира в центре Мары', description: 'Четвёртый этаж пятиэтажного дома, 78 м², после ремонта. Продаётся с мебелью.', price: 650000, condition: 'good', options: 'nc', ageHours: 780, pictures: 3 },
  { id: 'prd_demo_laptop_hp', seller: 'merdan', categoryId: 'cat_computers', regionId: M, title: 'Ноутбук HP 15, Core i3, б/у', description: 'Для учёбы и офиса: 8 ГБ ОЗУ, SSD 256 ГБ, батарея держит около трёх часов. Зарядка в комплекте.', price: 3900, condition: 'fair', options: 'n', ageHours: 680, pictures: 2 },
  { id: 'prd_demo_microwave', seller: 'merdan', categoryId: 'cat_appliances', regionId: 'reg_mary_yoloten', title: 'Микроволновая печь LG, 20 л', description: 'Работает исправно, есть гриль. Продаю из-за переезда, забирать в Иолотани.', price: 800, condition: 'good', ageHours: 740, pictures: 1 },

  // Not on sale: each status the seller's list can show.
  { id: 'prd_demo_draft_pots', seller: 'ayna', categoryId: 'cat_kitchen', regionId: A, title: 'Gazan toplumy, 5 sany', description: 'Poslamaýan polatdan gazanlar, gapaklary bilen. Suratlary soňra goşaryn.', price: 800, condition: 'good', ageHours: 4, pictures: 1, status: 'draft' },
  { id: 'prd_demo_review_crib', seller: 'ayna', categoryId: 'cat_furniture', regionId: A, title: 'Çaga krowaty, matrasy bilen', description: 'Agaç çaga krowaty, beýikligi sazlanýar, matrasy täze ýaly.', price: 1600, condition: 'like_new', ageHours: 2, pictures: 2, status: 'under_review' },
  { id: 'prd_demo_rejected_ring', seller: 'ayna', categoryId: 'cat_women', regionId: A, title: 'Altyn ýüzük', description: 'Altyn ýüzük, 585 synp, 17 ölçeg. Sowgat üçin alnypdy.', price: 2500, condition: 'new', ageHours: 48, pictures: 1, status: 'rejected', rejectionNote: 'Suratda harydyň özi görünmeýär; ýüzügiň öz suratyny goşuň.' },
  { id: 'prd_demo_inactive_table', seller: 'ayna', categoryId: 'cat_furniture', regionId: A, title: 'Aşhana stoly we 4 oturgyç', description: 'Agaç stol we dört oturgyç. Häzirlikçe satuwdan aýyrdym, soňra ýene goýaryn.', price: 1300, condition: 'good', ageHours: 400, pictures: 2, status: 'inactive' },
  { id: 'prd_demo_sold_galaxy_a15', seller: 'shop', categoryId: 'cat_smartphones', regionId: B, title: 'Samsung Galaxy A15, 128 GB', description: 'Täze, kepillik 12 aý. Ähli sanlary satyldy.', price: 2900, condition: 'new', stock: 0, ageHours: 900, pictures: 1, status: 'sold_out' },
  { id: 'prd_demo_inactive_heater', seller: 'shop', categoryId: 'cat_appliances', regionId: B, title: 'Elektrik peç, ýagly radiator', description: 'Gyş möwsümi üçin, 11 bölekli ýagly radiator. Möwsüm gutarandygy sebäpli aýryldy.', price: 950, condition: 'new', stock: 7, ageHours: 820, pictures: 1, status: 'inactive' },
  { id: 'prd_demo_draft_bag', seller: 'shop', categoryId: 'cat_phone_accessories', regionId: B, title: 'Noutbuk sumkasy 15,6"', description: 'Suw geçirmeýän noutbuk sumkasy. Bahasy entek tassyklanmady.', price: 310, condition: 'new', stock: 15, ageHours: 12, pictures: 1, status: 'draft' },
];
