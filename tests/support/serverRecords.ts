// Records as the local server sends them today, one of each kind the app reads; the malformed
// input suites start from these and break their members.

export const productRecord = {
  id: 'prd_demo_phone',
  title: 'Samsung Galaxy A54',
  description: 'Gowy ýagdaýda, gutusy bilen.',
  salePrice: '4500.00',
  originalPrice: '5200.00',
  currency: 'TMT',
  condition: 'like_new',
  negotiable: true,
  allowsExchange: false,
  allowsCredit: true,
  availableQuantity: 2,
  region: { id: 'reg_ashgabat', name: 'Aşgabat' },
  seller: { id: 'usr_demo_ayna', nickname: 'Aýna Orazowa', avatarUrl: '/media/med_avatar', accountType: 'personal' },
  cover: {
    mediaId: 'med_1',
    url: '/media/med_1',
    originalUrl: '/media/med_1',
    thumbnailUrl: '/media/med_1?variant=thumb',
    width: 1200,
    height: 900,
  },
  images: [
    { mediaId: 'med_1', url: '/media/med_1', originalUrl: '/media/med_1', thumbnailUrl: '/media/med_1?variant=thumb', width: 1200, height: 900 },
    { mediaId: 'med_2', url: '/media/med_2', originalUrl: '/media/med_2', thumbnailUrl: '/media/med_2', width: null, height: null },
  ],
  categoryId: 'cat_phones',
  status: 'active',
  createdAt: '2026-03-01T10:00:00.000Z',
};

export const categoryRecord = { id: 'cat_phones', name: 'Telefonlar', parentId: 'cat_electronics' };

export const conversationRecord = {
  id: 'cnv_demo_1',
  productId: 'prd_demo_phone',
  product: { id: 'prd_demo_phone', title: 'Samsung Galaxy A54', coverUrl: '/media/med_1', salePrice: '4500.00', currency: 'TMT' },
  otherUser: { id: 'usr_demo_merdan', nickname: 'Мердан Аннаев', avatarUrl: '/media/med_avatar' },
  lastMessageAt: '2026-03-02T09:30:00.000Z',
  lastMessagePreview: 'Salam, haryt entek barmy?',
  lastMessageRecalled: false,
  unreadCount: 3,
};

export const saleRecord = {
  id: 'sal_demo_1',
  source: 'in_app',
  conversationId: 'cnv_demo_1',
  productId: 'prd_demo_phone',
  productTitle: 'Samsung Galaxy A54',
  productCoverUrl: '/media/med_1',
  sellerId: 'usr_demo_ayna',
  buyerId: 'usr_demo_merdan',
  sellerNickname: 'Aýna Orazowa',
  buyerNickname: 'Мердан Аннаев',
  status: 'confirmed',
  quantity: 1,
  agreedUnitPrice: '4500.00',
  currency: 'TMT',
  expiresAt: '2026-03-05T09:30:00.000Z',
  createdAt: '2026-03-02T09:30:00.000Z',
  updatedAt: '2026-03-02T10:00:00.000Z',
  canReview: false,
  reviewDeadline: '2026-03-16T10:00:00.000Z',
  myReview: { rating: 5, body: 'Gowy satyjy', visibilityStatus: 'pending', publishAfter: '2026-03-16T10:00:00.000Z' },
};

const messageBase = {
  conversationId: 'cnv_demo_1',
  senderId: 'usr_demo_merdan',
  text: null,
  mediaId: null,
  mediaUrl: null,
  mediaType: null,
  mediaMimeType: null,
  product: null,
  saleId: null,
  sale: null,
  recalled: false,
  recalledAt: null,
  createdAt: '2026-03-02T09:30:00.000Z',
};

/** One message of each kind the timeline draws. */
export const messageRecords = [
  { ...messageBase, id: 'msg_1', seq: '1', clientMessageId: 'c-1', type: 'text', text: 'Salam, haryt entek barmy?' },
  {
    ...messageBase,
    id: 'msg_2',
    seq: '2',
    clientMessageId: 'c-2',
    type: 'image',
    mediaId: 'med_3',
    mediaUrl: '/media/med_3',
    mediaType: 'image',
    mediaMimeType: 'image/jpeg',
  },
  {
    ...messageBase,
    id: 'msg_3',
    seq: '3',
    clientMessageId: 'c-3',
    type: 'product_card',
    product: { id: 'prd_demo_phone', sellerId: 'usr_demo_ayna', title: 'Samsung Galaxy A54', salePrice: '4500.00', currency: 'TMT', coverUrl: '/media/med_1' },
  },
  { ...messageBase, id: 'msg_4', seq: '4', clientMessageId: 'c-4', type: 'sale_card', saleId: 'sal_demo_1', sale: saleRecord },
  { ...messageBase, id: 'msg_5', seq: '5', clientMessageId: 'c-5', type: 'text', recalled: true, recalledAt: '2026-03-02T09:40:00.000Z' },
];

export const privateProfileRecord = {
  id: 'usr_demo_merdan',
  nickname: 'Мердан Аннаев',
  bio: 'Aşgabatda ýaşaýaryn',
  email: 'merdan@zarpen.demo',
  phone: '+99365000002',
  gender: 'male',
  regionId: 'reg_ashgabat',
  avatarUrl: '/media/med_avatar',
  accountType: 'personal',
  preferredLanguage: 'ru',
  emailVerified: true,
};

export const publicProfileRecord = {
  id: 'usr_demo_ayna',
  nickname: 'Aýna Orazowa',
  avatarUrl: '/media/med_avatar',
  accountType: 'personal',
  region: { id: 'reg_ashgabat', name: 'Aşgabat' },
  activeProductCount: 4,
  reviews: { averageRating: 4.5, count: 2 },
  memberSince: '2025-01-10T08:00:00.000Z',
};

export const publicReviewRecord = {
  id: 'rev_demo_1',
  rating: 5,
  isAnonymous: false,
  reviewer: { id: 'usr_demo_merdan', nickname: 'Мердан Аннаев' },
  regionName: 'Aşgabat',
  body: 'Gowy satyjy',
  createdAt: '2026-03-03T10:00:00.000Z',
};

export const reportRecord = {
  id: 'rep_demo_1',
  targetType: 'product',
  targetId: 'prd_demo_phone',
  reasonCode: 'false_information',
  details: 'Suraty başga haryt',
  status: 'resolved',
  resolutionNote: 'Bildiriş düzedildi.',
  createdAt: '2026-03-03T10:00:00.000Z',
  updatedAt: '2026-03-04T10:00:00.000Z',
};

export const errorBody = {
  error: { code: 'VALIDATION_ERROR', message: 'The nickname is too long.', requestId: 'req_1' },
};

export const syncHintFrame = { type: 'sync_hint', latestCursor: '42', topics: ['message', 'conversation'] };

/** One of the seller's own listings, in the snake case of that list. */
export const ownListingRecord = {
  id: 'prd_demo_phone',
  title: 'Samsung Galaxy A54',
  status: 'active',
  sale_price: '4500.00',
  stock_on_hand: 2,
  reserved_quantity: 1,
  rejection_note: null,
  cover_url: '/media/med_1',
  created_at: '2026-03-01T10:00:00.000Z',
  updated_at: '2026-03-02T10:00:00.000Z',
};

/** A country, a province in it and a district of that province. */
export const regionRecords = [
  { id: 'reg_tm', parentId: null, type: 'country', name: 'Türkmenistan' },
  { id: 'reg_ashgabat', parentId: 'reg_tm', type: 'city', name: 'Aşgabat' },
  { id: 'reg_ashgabat_kopetdag', parentId: 'reg_ashgabat', type: 'district', name: 'Köpetdag etraby' },
];

export const announcementRecord = { id: 'ann_demo_1', imageUrl: '/media/med_announcement', kind: 'news' };

export const versionPolicyRecord = {
  platform: 'android',
  latestVersion: '1.2.0',
  minimumVersion: '1.0.0',
  storeUrl: 'https://play.google.com/store/apps/details?id=tm.zarpen.app',
};

/** The data of a push notification for each screen a tap opens. */
export const pushDataRecords = [
  { resourceType: 'conversation', resourceId: 'cnv_demo_1' },
  { resourceType: 'product', resourceId: 'prd_demo_phone' },
  { resourceType: 'report', resourceId: 'rep_demo_1' },
  { resourceType: 'sale', resourceId: 'sal_demo_1' },
];
