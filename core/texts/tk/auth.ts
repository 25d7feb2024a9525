export const auth = {
  login: {
    subheading: 'Giriş üçin e-poçta ýa-da telefon ulanylýar; görkezilýän at bilen giriş ýok.',
    forgotPassword: 'Açar sözi unutdyňyzmy?',
    identifierMissing: 'E-poçta ýa-da telefon belgisini giriziň.',
    passwordMissing: 'Açar sözi giriziň.',
  },
  register: {
    nicknameHint: 'Bu diňe görkezilýän at; giriş üçin e-poçta ýa-da telefon ulanylýar.',
    passwordHint: 'Azyndan 8 harp, bir harp we bir san.',
    nicknameTooShort: 'Adyňyz azyndan 2 harp bolmaly.',
    emailInvalid: 'Dogry e-poçta salgysyny giriziň.',
    phoneInvalid: 'Telefon belgisini +993… görnüşinde giriziň.',
    passwordTooShort: 'Açar söz azyndan 8 harp bolmaly.',
    passwordNeedsLetterAndDigit: 'Açar sözde azyndan bir harp we bir san bolmaly.',
  },
  verify: {
    // "{time}": the time left, as "4:59".
    timerRunning: 'Kod {time} wagtlap güýjünde',
    timerExpired: 'Kodyň wagty gutardy.',
    expired: 'Kodyň wagty gutardy. Gaýtadan hasap açyň.',
    codeInvalid: '6 belgili tassyklama koduny giriziň.',
    backToRegister: 'Hasap açmaga dolan',
  },
  reset: {
    title: 'Açar sözi dikeltmek',
    emailHint: 'Tassyklanan e-poçtaňyza 6 belgili kod ibereris.',
    codeHint: 'Hatdaky kody we täze açar sözi giriziň.',
    code: 'Kod',
    newPassword: 'Täze açar söz',
    sendCode: 'Kody iber',
    setPassword: 'Açar sözi üýtget',
    changeEmail: 'E-poçtany üýtget',
    sendFailed: 'Kody iberip bolmady.',
    setFailed: 'Açar sözi üýtgedip bolmady.',
    invalidCode: '6 belgili kody giriziň.',
    invalidPassword: 'Açar söz 8-den 72-ä çenli simwoldan ybarat bolup, azyndan bir harp we bir san bolmaly.',
  },
};
