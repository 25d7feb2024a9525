export const common = {
  back: 'Yza',
  refresh: 'Täzele',
  cancel: 'Ýatyr',
  close: 'Ýap',
  remove: 'Poz',
  serverUnreachable: 'Serwer bilen aragatnaşyk başartmady.',
  emailInvalid: 'Dogry e-poçta salgysyny giriziň.',
};
