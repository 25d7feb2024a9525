import { ApiError } from './api';
import type { Language } from './types';

export type DictionaryKey =
  | 'home'
  | 'account'
  | 'searchPlaceholder'
  | 'search'
  | 'allCategories'
  | 'newest'
  | 'retry'
  | 'noProducts'
  | 'offlineData'
  | 'login'
  | 'register'
  | 'emailOrPhone'
  | 'email'
  | 'phone'
  | 'password'
  | 'showPassword'
  | 'hidePassword'
  | 'nickname'
  | 'recommended'
  | 'registerWithEmail'
  | 'registerWithPhone'
  | 'verificationCode'
  | 'verifyEmail'
  | 'logout'
  | 'guestTitle'
  | 'guestBody'
  | 'location'
  | 'quantity'
  | 'seller'
  | 'negotiable'
  | 'exchange'
  | 'soldOut'
  | 'originalPrice'
  | 'emailCheck';

/** A screen's own pairs of texts, one set per language. */
export type ScreenTexts<K extends string> = Record<Language, Record<K, string>>;

// Only texts that several screens or the navigation share; screens keep their own pairs.
const dictionary: ScreenTexts<DictionaryKey> = {
  tk: {
    home: 'Baş sahypa',
    account: 'Hasabym',
    searchPlaceholder: 'Haryt gözläň',
    search: 'Gözle',
    allCategories: 'Ählisi',
    newest: 'Täze bildirişler',
    retry: 'Gaýtadan synanş',
    noProducts: 'Häzirlikçe haryt tapylmady',
    offlineData: 'Soňky ýatda saklanan maglumat görkezilýär',
    login: 'Giriş',
    register: 'Hasap aç',
    emailOrPhone: 'E-poçta ýa-da telefon',
    email: 'E-poçta',
    phone: 'Telefon',
    password: 'Açar söz',
    showPassword: 'Açar sözi görkez',
    hidePassword: 'Açar sözi gizle',
    nickname: 'Adyňyz',
    recommended: 'Maslahat berilýär',
    registerWithEmail: 'E-poçta bilen hasap aç',
    registerWithPhone: 'Telefon bilen hasap aç',
    verificationCode: 'Tassyklama kody',
    verifyEmail: 'E-poçtany tassykla',
    logout: 'Çykmak',
    guestTitle: 'Zarpen-a hoş geldiňiz',
    guestBody: 'Halanlary saklamak, satyjy bilen habarlaşmak we haryt goýmak üçin giriň.',
    location: 'Ýerleşýän ýeri',
    quantity: 'Elýeterli sany',
    seller: 'Satyjy',
    negotiable: 'Bahasyny gepleşip bolýar',
    exchange: 'Çalyşmak mümkin',
    soldOut: 'Satylan',
    originalPrice: 'Asyl baha',
    emailCheck: 'E-poçtaňyza iberilen 6 belgili kody giriziň.',
  },
  ru: {
    home: 'Главная',
    account: 'Профиль',
    searchPlaceholder: 'Поиск товаров',
    search: 'Найти',
    allCategories: 'Все',
    newest: 'Новые объявления',
    retry: 'Повторить',
    noProducts: 'Товары пока не найдены',
    offlineData: 'Показаны последние сохранённые данные',
    login: 'Войти',
    register: 'Регистрация',
    emailOrPhone: 'Почта или телефон',
    email: 'Электронная почта',
    phone: 'Телефон',
    password: 'Пароль',
    showPassword: 'Показать пароль',
    hidePassword: 'Скрыть пароль',
    nickname: 'Ваше имя',
    recommended: 'Рекомендуется',
    registerWithEmail: 'Регистрация по почте',
    registerWithPhone: 'Регистрация по телефону',
    verificationCode: 'Код подтверждения',
    verifyEmail: 'Подтвердить почту',
    logout: 'Выйти',
    guestTitle: 'Добро пожаловать в Zarpen',
    guestBody: 'Войдите, чтобы сохранять товары, общаться с продавцами и размещать объявления.',
    location: 'Регион',
    quantity: 'В наличии',
    seller: 'Продавец',
    negotiable: 'Возможен торг',
    exchange: 'Возможен обмен',
    soldOut: 'Продано',
    originalPrice: 'Старая цена',
    emailCheck: 'Введите шестизначный код, отправленный на вашу почту.',
  },
};

type LocalizedErrorCode =
  | 'NETWORK_UNAVAILABLE'
  | 'INVALID_CREDENTIALS'
  | 'ACCOUNT_SUSPENDED'
  | 'EMAIL_NOT_VERIFIED'
  | 'EMAIL_ALREADY_IN_USE'
  | 'PHONE_ALREADY_IN_USE'
  | 'TOKEN_INVALID'
  | 'TOKEN_EXPIRED'
  | 'RATE_LIMITED'
  | 'VALIDATION_ERROR'
  | 'DUPLICATE_OPEN_REPORT'
  | 'INVALID_PRODUCT_STATE'
  | 'INVALID_SALE_STATE'
  | 'INSUFFICIENT_AVAILABLE_STOCK'
  | 'REVIEW_ALREADY_SUBMITTED'
  | 'REVIEW_NOT_ELIGIBLE'
  | 'REVIEW_WINDOW_EXPIRED';

// Codes not listed here (HTTP_ERROR, codes a screen handles itself) get the caller's fallback.
const errorTexts: ScreenTexts<LocalizedErrorCode> = {
  tk: {
    NETWORK_UNAVAILABLE: 'Internet birikmesi ýok ýa-da örän gowşak.',
    INVALID_CREDENTIALS: 'E-poçta, telefon ýa-da açar söz nädogry.',
    ACCOUNT_SUSPENDED: 'Bu hasap wagtlaýyn çäklendirildi.',
    EMAIL_NOT_VERIFIED: 'E-poçta salgysyny ilki tassyklaň.',
    EMAIL_ALREADY_IN_USE: 'Bu e-poçta eýýäm ulanyşda.',
    PHONE_ALREADY_IN_USE: 'Bu telefon belgisi eýýäm ulanyşda.',
    TOKEN_INVALID: 'Kod ýa-da giriş maglumaty nädogry.',
    TOKEN_EXPIRED: 'Kodyň möhleti gutardy.',
    RATE_LIMITED: 'Gaty köp synanyşyk edildi. Biraz garaşyň.',
    VALIDATION_ERROR: 'Maglumatlary dogry we doly giriziň.',
    DUPLICATE_OPEN_REPORT: 'Bu mesele boýunça açyk arza eýýäm bar.',
    INVALID_PRODUCT_STATE: 'Haryt häzirki ýagdaýynda bu amaly kabul etmeýär.',
    INVALID_SALE_STATE: 'Söwda häzirki ýagdaýynda bu amaly kabul etmeýär.',
    INSUFFICIENT_AVAILABLE_STOCK: 'Harydyň elýeterli sany ýeterlik däl.',
    REVIEW_ALREADY_SUBMITTED: 'Bu söwda üçin baha eýýäm berildi.',
    REVIEW_NOT_ELIGIBLE: 'Bu söwda üçin häzir baha berip bolmaýar.',
    REVIEW_WINDOW_EXPIRED: 'Baha bermek möhleti gutardy.',
  },
  ru: {
    NETWORK_UNAVAILABLE: 'Нет подключения к интернету или сеть очень слабая.',
    INVALID_CREDENTIALS: 'Неверная почта, телефон или пароль.',
    ACCOUNT_SUSPENDED: 'Этот аккаунт временно ограничен.',
    EMAIL_NOT_VERIFIED: 'Сначала подтвердите адрес электронной почты.',
    EMAIL_ALREADY_IN_USE: 'Эта почта уже используется.',
    PHONE_ALREADY_IN_USE: 'Этот номер телефона уже используется.',
    TOKEN_INVALID: 'Неверный код или данные входа.',
    TOKEN_EXPIRED: 'Срок действия кода истёк.',
    RATE_LIMITED: 'Слишком много попыток. Подождите немного.',
    VALIDATION_ERROR: 'Проверьте правильность и полноту данных.',
    DUPLICATE_OPEN_REPORT: 'По этому вопросу уже есть открытое обращение.',
    INVALID_PRODUCT_STATE: 'Для товара в текущем состоянии это действие недоступно.',
    INVALID_SALE_STATE: 'Для сделки в текущем состоянии это действие недоступно.',
    INSUFFICIENT_AVAILABLE_STOCK: 'Недостаточно товара в наличии.',
    REVIEW_ALREADY_SUBMITTED: 'Оценка по этой сделке уже отправлена.',
    REVIEW_NOT_ELIGIBLE: 'Эту сделку пока нельзя оценить.',
    REVIEW_WINDOW_EXPIRED: 'Срок для оценки истёк.',
  },
};

// Own members only, so that a code such as "toString" is not mistaken for an entry.
function ownText<K extends string>(texts: Record<K, string>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(texts, key) ? texts[key as K] : undefined;
}

/** Russian when the language is "ru", Turkmen otherwise. */
export function pick<T>(language: Language, texts: Record<Language, T>): T {
  return language === 'ru' ? texts.ru : texts.tk;
}

/** A shared text; a key the dictionary does not hold yields an empty text. */
export function t(language: Language, key: DictionaryKey): string {
  return ownText(pick(language, dictionary), key) ?? '';
}

/** The text to show for a failure; the server's own message is never shown. */
export function localizedApiError(error: unknown, language: Language, fallback: string): string {
  if (!(error instanceof ApiError)) return fallback;
  return ownText(pick(language, errorTexts), error.code) ?? fallback;
}

function toDate(value: Date | string | number | null | undefined): Date | null {
  // null would otherwise become 1 January 1970.
  if (value === null || value === undefined) return null;
  const date = new Date(value instanceof Date ? value.getTime() : value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function clock(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

// Built from the local getters rather than Intl: the form is fixed for both languages, and
// getHours() never yields 24 at midnight. Something that is no moment yields an empty text,
// so a screen with one bad timestamp still renders.

/** "17/12/2024, 16:05" in the phone's time zone; "" for a value that is no valid moment. */
export function formatDateTime(value: Date | string | number | null | undefined): string {
  const date = toDate(value);
  if (!date) return '';
  const day = twoDigits(date.getDate());
  const month = twoDigits(date.getMonth() + 1);
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${day}/${month}/${year}, ${clock(date)}`;
}

/** "16:05" in the phone's time zone; "" for a value that is no valid moment. */
export function formatClock(value: Date | string | number | null | undefined): string {
  const date = toDate(value);
  return date ? clock(date) : '';
}

const DAY_MS = 86_400_000;

/**
 * Calendar days from the value's local day to today's: local midnights apart, rounded, so days
 * of 23 or 25 hours at clock changes still count as one. Null for a value that is no moment.
 */
export function localDayDifference(value: Date | string | number | null | undefined, now: Date = new Date()): number | null {
  const date = toDate(value);
  if (!date) return null;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  return Math.round((today - day) / DAY_MS);
}

/** Year, month and day in the phone's time zone, to tell whether two moments share a day. */
export function localDayKey(value: Date | string | number | null | undefined): string {
  const date = toDate(value);
  return date ? `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}` : '';
}
