export const saved = {
  title: 'Halanlarym',
  empty: 'Entek halan harydyňyz ýok',
  browse: 'Harytlara göz aýla',
  unavailable: 'Elýeterli däl',
  remove: 'Aýyr',
  removed: 'Harydy aýyrdyňyz',
  undo: 'Yzyna gaýtar',
  save: 'Halanlaryma goş',
  unsave: 'Halanlarymdan aýyr',
};
