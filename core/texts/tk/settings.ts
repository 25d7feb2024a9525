export const settings = {
  title: 'Sazlamalar',
  languageSection: 'Programmanyň dili',
  typeSection: 'Hasap görnüşi',
  typeHint: 'Işiňize laýyk gelýän hasap görnüşini saýlaň.',
  personal: 'Şahsy',
  business: 'Telekeçi',
  cleanupSection: 'Hasaby arassalamak',
  delete: 'Hasaby poz',
  deleteHint: 'Bildirişleri aýyr we girişi ýap',
  deleteQuestion:
    'Hasap ýapylar, bildirişler çapdan aýrylar we enjamlardaky giriş öçüriler. Tamamlanmadyk söwdalary ilki tamamlamaly.',
  deleteFailed: 'Hasaby pozup bolmady.',
  // The title of the deletion's refusal.
  warningTitle: 'Duýduruş',
  aboutSection: 'Programma barada',
  version: 'Wersiýa',
  checkUpdate: 'Täzelemäni barla',
  checkUpdateHint: 'Täze wersiýanyň bardygyny barla',
  checkFailed: 'Täzelemäni barlap bolmady.',
};
