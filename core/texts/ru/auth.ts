import type { TextTable } from '../table';
import type { auth as tk } from '../tk/auth';

export const auth: TextTable<typeof tk> = {
  login: {
    subheading: 'Используйте почту или телефон; отображаемое имя не подходит для входа.',
    forgotPassword: 'Забыли пароль?',
    // The two field messages read the same in both languages.
    identifierMissing: 'E-poçta ýa-da telefon belgisini giriziň.',
    passwordMissing: 'Açar sözi giriziň.',
  },
  // The field messages and the password hint are Turkmen in both languages.
  register: {
    nicknameHint: 'Это отображаемое имя; для входа используется почта или телефон.',
    passwordHint: 'Azyndan 8 harp, bir harp we bir san.',
    nicknameTooShort: 'Adyňyz azyndan 2 harp bolmaly.',
    emailInvalid: 'Dogry e-poçta salgysyny giriziň.',
    phoneInvalid: 'Telefon belgisini +993… görnüşinde giriziň.',
    passwordTooShort: 'Açar söz azyndan 8 harp bolmaly.',
    passwordNeedsLetterAndDigit: 'Açar sözde azyndan bir harp we bir san bolmaly.',
  },
  verify: {
    timerRunning: 'Код действует ещё {time}',
    timerExpired: 'Срок действия кода истёк.',
    expired: 'Срок действия кода истёк. Зарегистрируйтесь ещё раз.',
    // The same text in both languages.
    codeInvalid: '6 belgili tassyklama koduny giriziň.',
    backToRegister: 'Вернуться к регистрации',
  },
  reset: {
    title: 'Восстановление пароля',
    emailHint: 'Мы отправим шестизначный код на подтверждённую почту.',
    codeHint: 'Введите код из письма и новый пароль.',
    code: 'Код',
    newPassword: 'Новый пароль',
    sendCode: 'Отправить код',
    setPassword: 'Изменить пароль',
    changeEmail: 'Изменить почту',
    sendFailed: 'Не удалось отправить код.',
    setFailed: 'Не удалось изменить пароль.',
    invalidCode: 'Введите шестизначный код.',
    invalidPassword: 'Пароль: от 8 до 72 символов, минимум одна буква и одна цифра.',
  },
};
