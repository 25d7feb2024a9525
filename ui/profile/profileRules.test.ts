import { checkProfile, EMPTY_FIELDS, problemText, profileUpdate, type ProfileFields } from './profileRules';

const valid = (overrides: Partial<ProfileFields> = {}): ProfileFields => ({
  ...EMPTY_FIELDS,
  nickname: 'Aýna',
  email: 'ayna@zarpen.demo',
  phone: '+993 65 00-00-01',
  ...overrides,
});

describe('checkProfile', () => {
  it.each<[string, Partial<ProfileFields>, string | null]>([
    ['complete fields', {}, null],
    ['a name of one letter among blanks, with other faults too', { nickname: ' A ', email: 'bad', phone: 'x' }, 'At azyndan 2 harp bolmaly.'],
    ['an address without a dot after the at sign', { email: 'ayna@zarpen' }, 'Dogry e-poçta salgysyny giriziň.'],
    ['an address with two at signs', { email: 'a@b@c.tm' }, 'Dogry e-poçta salgysyny giriziň.'],
    ['an address with a blank inside', { email: 'ay na@zarpen.tm' }, 'Dogry e-poçta salgysyny giriziň.'],
    ['an address with blanks around and capitals', { email: '  Ayna@Zarpen.TM ' }, null],
    ['a phone with a tab', { phone: '+993\t65000001' }, 'Dogry telefon belgisini giriziň.'],
    ['a phone with a non-breaking space', { phone: '+993\u00a065000001' }, 'Dogry telefon belgisini giriziň.'],
    ['a phone of 26 digits', { phone: '1'.repeat(26) }, 'Dogry telefon belgisini giriziň.'],
    ['a phone of 25 digits after the plus', { phone: `+${'1'.repeat(25)}` }, null],
    ['a phone of 4 digits', { phone: '1234' }, 'Dogry telefon belgisini giriziň.'],
    ['a phone with Arabic-Indic digits', { phone: '٦٥٠٠٠٠٠١' }, 'Dogry telefon belgisini giriziň.'],
    ['neither e-mail nor phone', { email: ' ', phone: '' }, 'Iň bolmanda e-poçta ýa-da telefon gerek.'],
    ['only a phone', { email: '' }, null],
    ['only an e-mail', { phone: '  ' }, null],
  ])('%s', (_case, overrides, expected) => {
    const key = checkProfile(valid(overrides));
    expect(key === null ? null : problemText(key, 'tk')).toBe(expected);
  });
});

describe('problemText', () => {
  it.each([
    ['nicknameInvalid', 'Имя должно содержать не менее 2 символов.'],
    ['emailInvalid', 'Введите правильный адрес почты.'],
    ['phoneInvalid', 'Введите правильный номер телефона.'],
    ['contactRequired', 'Оставьте хотя бы почту или телефон.'],
  ] as const)('words %s in Russian', (problem, text) => {
    expect(problemText(problem, 'ru')).toBe(text);
  });
});

describe('profileUpdate', () => {
  it('trims, lower-cases the e-mail, sends null for emptied texts and always names the region', () => {
    expect(profileUpdate(valid({ nickname: '  Aýna ', bio: '   ', email: ' Ayna@Zarpen.Demo ', phone: '', gender: 'female' }), null)).toEqual({
      nickname: 'Aýna',
      bio: null,
      gender: 'female',
      email: 'ayna@zarpen.demo',
      phone: null,
      regionId: null,
    });
  });

  it.each<[string, string | null, boolean]>([
    ['with a fresh upload', 'med_1', true],
    ['without one', null, false],
  ])('names the avatar only %s', (_case, mediaId, present) => {
    const update = profileUpdate(valid({ regionId: 'reg_mary', bio: ' Çagalar üçin ' }), mediaId);
    expect('avatarMediaId' in update).toBe(present);
    expect(update).toMatchObject({ regionId: 'reg_mary', bio: 'Çagalar üçin', ...(present ? { avatarMediaId: mediaId } : {}) });
  });
});
