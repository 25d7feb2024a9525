import type { ScreenTexts } from '../../core/i18n';

export type ProfileTextKey =
  | 'title'
  | 'back'
  | 'changePhoto'
  | 'profileSection'
  | 'nickname'
  | 'bio'
  | 'bioPlaceholder'
  | 'gender'
  | 'male'
  | 'female'
  | 'unspecified'
  | 'contactSection'
  | 'contactNote'
  | 'email'
  | 'phone'
  | 'unverifiedNote'
  | 'save'
  | 'saved'
  | 'loadFailed'
  | 'saveFailed'
  | 'permission'
  | 'photoUnreadable'
  | 'photoTypeRefused'
  | 'photoTooLarge'
  | 'nicknameInvalid'
  | 'emailInvalid'
  | 'phoneInvalid'
  | 'contactRequired';

export const PROFILE_TEXTS: ScreenTexts<ProfileTextKey> = {
  tk: {
    title: 'Meniň maglumatlarym',
    back: 'Yza',
    changePhoto: 'Suraty çalşyr',
    profileSection: 'Profil',
    nickname: 'Adyňyz',
    bio: 'Özüňiz barada',
    bioPlaceholder: 'Özüňiz barada gysgaça ýazyň',
    gender: 'Jyns',
    male: 'Erkek',
    female: 'Aýal',
    unspecified: 'Görkezme',
    contactSection: 'Habarlaşmak üçin',
    contactNote: 'Bu maglumatlary diňe siz görýärsiňiz; beýleki ulanyjylara görkezilmeýär.',
    email: 'E-poçta',
    phone: 'Telefon',
    unverifiedNote: 'Täze maglumatlar häzirlikçe tassyklamazdan saklanýar.',
    save: 'Sakla',
    saved: 'Maglumatlar saklandy.',
    loadFailed: 'Maglumatlary ýükläp bolmady.',
    saveFailed: 'Maglumatlary saklap bolmady.',
    permission: 'Suratlara giriş rugsadyny beriň.',
    photoUnreadable: 'Suraty telefondan okap bolmady.',
    photoTypeRefused: 'Diňe JPG, PNG ýa-da WebP suratlaryny ýükläp bolýar.',
    // "{limit}": the limit in MB.
    photoTooLarge: 'Surat {limit} MB-dan kiçi bolmaly.',
    nicknameInvalid: 'At azyndan 2 harp bolmaly.',
    emailInvalid: 'Dogry e-poçta salgysyny giriziň.',
    phoneInvalid: 'Dogry telefon belgisini giriziň.',
    contactRequired: 'Iň bolmanda e-poçta ýa-da telefon gerek.',
  },
  ru: {
    title: 'Мои данные',
    back: 'Назад',
    changePhoto: 'Изменить фото',
    profileSection: 'Профиль',
    nickname: 'Имя',
    bio: 'О себе',
    bioPlaceholder: 'Коротко расскажите о себе',
    gender: 'Пол',
    male: 'Мужской',
    female: 'Женский',
    unspecified: 'Не указывать',
    contactSection: 'Контакты',
    contactNote: 'Эти данные видны только вам и не показываются другим пользователям.',
    email: 'Электронная почта',
    phone: 'Телефон',
    unverifiedNote: 'Новые контакты пока сохраняются без подтверждения.',
    save: 'Сохранить',
    saved: 'Данные сохранены.',
    // The Russian screen shows this English sentence as it stands.
    loadFailed: 'Could not load data.',
    saveFailed: 'Не удалось сохранить данные.',
    permission: 'Разрешите доступ к фотографиям.',
    photoUnreadable: 'Не удалось прочитать фото с телефона.',
    photoTypeRefused: 'Можно загружать только фото в формате JPG, PNG или WebP.',
    photoTooLarge: 'Фото должно быть меньше {limit} МБ.',
    nicknameInvalid: 'Имя должно содержать не менее 2 символов.',
    emailInvalid: 'Введите правильный адрес почты.',
    phoneInvalid: 'Введите правильный номер телефона.',
    contactRequired: 'Оставьте хотя бы почту или телефон.',
  },
};
