// Names, the same in both languages.
export const APP_NAME = 'Zarpen';
export const MAKER_NAME = 'Dorvanta';
