export const shell = {
  chatsTab: 'Çatlar',
  sellTab: 'Haryt sat',
  myProductsTitle: 'Meniň harytlarym',
  productTitle: 'Haryt',
  passwordResetTitle: 'Açar sözi dikeltmek',
};
