import type { ScreenTexts } from '../../core/i18n';
import type { ItemCondition } from '../../data/listings';

export type SellTextKey =
  | 'heading'
  | 'guest'
  | 'login'
  | 'register'
  | 'photos'
  | 'photosHint'
  | 'permissionTitle'
  | 'permissionBody'
  | 'basics'
  | 'category'
  | 'title'
  | 'description'
  | 'condition'
  | 'priceAndStock'
  | 'salePrice'
  | 'originalPrice'
  | 'optional'
  | 'stock'
  | 'negotiable'
  | 'exchange'
  | 'credit'
  | 'submit'
  | 'draft'
  | 'uploading'
  | 'submitting'
  | 'saving'
  | 'success'
  | 'submitted'
  | 'drafted'
  | 'photoRequired'
  | 'categoryRequired'
  | 'regionRequired'
  | 'titleInvalid'
  | 'descriptionInvalid'
  | 'priceInvalid'
  | 'originalInvalid'
  | 'stockInvalid'
  | 'networkError'
  | 'photoUnreadable'
  | 'photoTypeRefused'
  | 'photoTooLarge'
  | 'firstRegion'
  | 'secondRegion'
  | 'thirdRegion'
  | 'selectedRegion'
  | 'cover'
  | 'addPhotos'
  | 'removePhoto'
  | 'closePreview';

export type SellTexts = Record<SellTextKey, string>;

export const SELL_TEXTS: ScreenTexts<SellTextKey> = {
  tk: {
    heading: 'Haryt goý',
    guest: 'Haryt ýerleşdirmek üçin hasabyňyza giriň.',
    login: 'Giriş',
    register: 'Hasap aç',
    photos: '1. Suratlar',
    photosHint: '1–10 surat. Birinji surat baş surat bolar.',
    permissionTitle: 'Rugsat gerek',
    permissionBody: 'Haryt suratlaryny saýlamak üçin galereýa rugsat beriň.',
    basics: '2. Esasy maglumat',
    category: 'Kategoriýa',
    title: 'Harydyň ady',
    description: 'Düşündiriş',
    condition: 'Ýagdaýy',
    priceAndStock: '3. Baha we sany',
    salePrice: 'Satuw bahasy (TMT)',
    originalPrice: 'Asyl baha',
    optional: 'Hökmany däl',
    stock: 'Haryt sany',
    negotiable: 'Bahasy gepleşikli',
    exchange: 'Çalyşmak mümkin',
    credit: 'Kredit mümkin',
    submit: 'Barlaga iber',
    draft: 'Wagtlaýyn sakla',
    uploading: 'Surat ýüklenýär',
    submitting: 'Barlaga iberilýär…',
    saving: 'Wagtlaýyn saklanýar…',
    success: 'Üstünlikli',
    submitted: 'Haryt barlaga iberildi.',
    drafted: 'Wagtlaýyn saklandy.',
    photoRequired: 'Azyndan bir surat saýlaň.',
    categoryRequired: 'Kategoriýany saýlaň.',
    regionRequired: 'Ýerleşýän ýeri doly saýlaň.',
    titleInvalid: 'Harydyň ady azyndan 3 harp bolmaly.',
    descriptionInvalid: 'Düşündiriş azyndan 10 harp bolmaly.',
    priceInvalid: 'Dogry satuw bahasyny giriziň.',
    originalInvalid: 'Öňki baha satuw bahasyndan ýokary bolmaly.',
    stockInvalid: 'Haryt sany 1-den 1 000 000-a çenli bolmaly.',
    networkError: 'Aragatnaşyk başartmady. Gaýtadan synanyşyň.',
    photoUnreadable: 'Suraty telefondan okap bolmady.',
    photoTypeRefused: 'Diňe JPG, PNG ýa-da WebP suratlaryny ýükläp bolýar.',
    // "{limit}": the limit in MB.
    photoTooLarge: 'Her surat {limit} MB-dan kiçi bolmaly.',
    firstRegion: 'Welaýat / şäher',
    secondRegion: 'Şäher / etrap',
    thirdRegion: 'Ýerleşýän ýer',
    selectedRegion: 'Saýlanan ýer',
    cover: 'Baş',
    addPhotos: 'Surat goş',
    removePhoto: 'Suraty aýyr',
    closePreview: 'Ýap',
  },
  ru: {
    heading: 'Разместить товар',
    guest: 'Войдите в аккаунт, чтобы разместить товар.',
    login: 'Войти',
    register: 'Регистрация',
    photos: '1. Фотографии',
    photosHint: 'От 1 до 10 фото. Первое станет обложкой.',
    permissionTitle: 'Требуется разрешение',
    permissionBody: 'Разрешите доступ к галерее, чтобы выбрать фотографии товара.',
    basics: '2. Основная информация',
    category: 'Категория',
    title: 'Название товара',
    description: 'Описание',
    condition: 'Состояние',
    priceAndStock: '3. Цена и количество',
    salePrice: 'Цена продажи (TMT)',
    originalPrice: 'Старая цена',
    optional: 'Необязательно',
    stock: 'Количество товара',
    negotiable: 'Возможен торг',
    exchange: 'Возможен обмен',
    credit: 'Возможен кредит',
    submit: 'Отправить на проверку',
    draft: 'Сохранить черновик',
    uploading: 'Загрузка фото',
    submitting: 'Отправка на проверку…',
    saving: 'Сохранение черновика…',
    success: 'Готово',
    submitted: 'Товар отправлен на проверку.',
    drafted: 'Черновик сохранён.',
    photoRequired: 'Выберите хотя бы одну фотографию.',
    categoryRequired: 'Выберите категорию.',
    regionRequired: 'Полностью выберите местоположение.',
    titleInvalid: 'Название должно содержать не менее 3 символов.',
    descriptionInvalid: 'Описание должно содержать не менее 10 символов.',
    priceInvalid: 'Введите правильную цену продажи.',
    originalInvalid: 'Старая цена должна быть выше цены продажи.',
    stockInvalid: 'Количество должно быть от 1 до 1 000 000.',
    networkError: 'Не удалось выполнить запрос. Попробуйте снова.',
    photoUnreadable: 'Не удалось прочитать фото с телефона.',
    photoTypeRefused: 'Можно загружать только фото в формате JPG, PNG или WebP.',
    photoTooLarge: 'Каждое фото должно быть меньше {limit} МБ.',
    firstRegion: 'Область / город',
    secondRegion: 'Город / этрап',
    thirdRegion: 'Населённый пункт',
    selectedRegion: 'Выбранное место',
    cover: 'Главное',
    addPhotos: 'Добавить фото',
    removePhoto: 'Удалить фото',
    closePreview: 'Закрыть',
  },
};

/** The condition chips in their order. */
export const CONDITIONS: Record<'tk' | 'ru', readonly { id: ItemCondition; label: string }[]> = {
  tk: [
    { id: 'new', label: 'Täze' },
    { id: 'like_new', label: 'Täze ýaly' },
    { id: 'good', label: 'Gowy' },
    { id: 'fair', label: 'Boljak' },
  ],
  ru: [
    { id: 'new', label: 'Новое' },
    { id: 'like_new', label: 'Как новое' },
    { id: 'good', label: 'Хорошее' },
    { id: 'fair', label: 'Удовлетворительное' },
  ],
};
