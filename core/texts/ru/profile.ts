import type { TextTable } from '../table';
import type { profile as tk } from '../tk/profile';

export const profile: TextTable<typeof tk> = {
  title: 'Мои данные',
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
  phoneInvalid: 'Введите правильный номер телефона.',
  contactRequired: 'Оставьте хотя бы почту или телефон.',
};
