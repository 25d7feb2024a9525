export const about = {
  title: 'Biz barada',
  description: 'Zarpen — haryt satyn almak, satmak we howpsuz aragatnaşyk etmek üçin döredilen söwda platformasy.',
  makerLabel: 'Programma üpjün ediji',
  makerText: 'Türkmenistanyň geljekki tehnologiýa topary. Adamlar we işewürlik üçin peýdaly sanly önümleri döredýäris.',
};
