export const home = {
  region: 'Ýerleşýän ýer',
  resetRegion: 'Arassala',
  filteredSummary: 'Süzgüçlenen netijeler görkezilýär',
  showAll: 'Ählisini görkez',
  searchResults: 'Gözleg netijeleri',
  clearFilters: 'Süzgüçleri arassala',
  clearSearch: 'Gözlegi arassala',
};
