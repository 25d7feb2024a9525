export const chats = {
  title: 'Çatlar',
  signedOut: 'Satyjylar bilen habarlaşmak üçin giriň.',
  loadFailed: 'Çatlar ýüklenip bolmady.',
  empty: 'Soňky habar ýok.',
  removeTitle: 'Çaty pozmalymy?',
  removeMessage: 'Diňe siziň sanawyňyzdan aýrylar.',
  yesterday: 'Düýn',
  recalled: 'Habar yzyna alyndy',
  newChat: 'Täze çat',
  /** A row's preview for a message that is not a text. */
  kinds: {
    image: 'Surat',
    video: 'Wideo',
    sale: 'Söwda',
    product: 'Haryt',
    system: 'Ulgam habary',
  },
};
