export const network = {
  offline: {
    title: 'Internet baglanyşygy ýok',
    detail: 'Baglanyşyk dikeldilende käbir hereketler gaýtadan synanyşylýar.',
  },
  weak: {
    title: 'Internet haýal işleýär',
    detail: 'Habarlar we harytlar biraz gijä galyp täzelenip biler.',
  },
  close: 'Duýduryşy ýap',
};
