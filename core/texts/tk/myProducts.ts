export const myProducts = {
  heading: 'Meniň harytlarym',
  intro: 'Wagtlaýyn saklananlar, barlag we bildirişleriň dolandyrylyşy.',
  open: 'Jikme-jik gör',
  available: 'Elýeterli',
  empty: 'Siziň ýerleşdiren harydyňyz ýok.',
  soldNote: 'Haryt satyldy. Dolandyryş ýapyldy; jikme-jik maglumat Söwda taryhynda saklanýar.',
  loadFailed: 'Harytlary ýükläp bolmady.',
  actionFailed: 'Amaly ýerine ýetirip bolmady.',
  status: {
    draft: 'Wagtlaýyn saklanan',
    under_review: 'Barlagda',
    active: 'Işjeň',
    inactive: 'Aýryldy',
    sold_out: 'Gutardy',
    rejected: 'Ret edildi',
  },
  actions: {
    withdraw: 'Barlagdan yzyna al',
    submit: 'Barlaga iber',
    unlist: 'Neşirden aýyr',
    relist: 'Gaýtadan goýmak',
    delete: 'Harytlarymdan aýyrmak',
  },
  /** The questions before an action that asks first; their cancel button is `common.cancel`. */
  questions: {
    unlist: {
      title: 'Harydy neşirden aýyrmalymy?',
      message: 'Haryt alyjylara görkezilmez, emma öz sanawyňyzda galar.',
      confirm: 'Neşirden aýyr',
    },
    delete: {
      title: 'Harytlarymdan aýyrmalymy?',
      message: 'Haryt diňe öz sanawyňyzdan aýrylar. Maglumatlar administratorlar we jedelleri çözmek üçin saklanar.',
      confirm: 'Aýyr',
    },
  },
};
