export const product = {
  moreActions: 'Beýleki amallar',
  reportProduct: 'Harytdan şikaýat et',
  ownListing: 'Soňky bildirişiňiz',
  buy: 'Satyn almak isleýärin',
  contact: 'Satyjy bilen habarlaş',
  credit: 'Kredit mümkin',
  ownProductChat: 'Öz harydyňyz boýunça özüňiz bilen çat açyp bolmaýar.',
  chatFailed: 'Çaty açyp bolmady. Aragatnaşygyňyzy barlaň we gaýtadan synanyşyň.',
  conditions: { new: 'Täze', like_new: 'Täze ýaly', good: 'Gowy', fair: 'Orta', for_parts: 'Bölek üçin' },
};
