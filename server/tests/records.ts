/*
 * Seeds users and products by writing rows directly into the test server's records, with no
 * request sent. Both helpers build a complete row of defaults, spread the caller's overrides over
 * it, store it under the given id and return the very object they stored.
 */
import type { Product, User } from '../src/model';
import type { TestServer } from './harness';

/** A signed-up active account put straight into the server's records, for tests about something else. */
export function addPerson(t: TestServer, id: string, overrides: Partial<User> = {}): User {
  // The overrides are spread last and win over the defaults, but the row is stored under the id
  // argument. An id among the overrides would leave the row and its key disagreeing.
  const user: User = {
    id,
    email: null,
    emailVerified: false,
    phone: null,
    passwordHash: '',
    nickname: 'Synag Ulanyjy',
    bio: null,
    gender: 'unspecified',
    regionId: null,
    avatarMediaId: null,
    accountType: 'personal',
    preferredLanguage: 'tk',
    status: 'active',
    createdAt: t.server.ctx.clock.iso(),
    ...overrides,
  };
  t.server.ctx.db.users.set(id, user);
  return user;
}

/** An active listing of one in stock put straight into the server's records. */
export function addListing(t: TestServer, id: string, sellerId: string, overrides: Partial<Product> = {}): Product {
  // Read once from the server's clock, so createdAt and updatedAt are equal and follow any time
  // the test has skipped.
  const now = t.server.ctx.clock.iso();
  const product: Product = {
    id,
    sellerId,
    categoryId: 'cat_test',
    regionId: 'reg_test',
    title: 'Synag haryt',
    description: 'Synag üçin',
    condition: 'good',
    salePrice: '10',
    originalPrice: null,
    currency: 'TMT',
    negotiable: false,
    allowsExchange: false,
    allowsCredit: false,
    phoneVisible: false,
    stockOnHand: 1,
    reservedQuantity: 0,
    mediaIds: [],
    attributes: [],
    status: 'active',
    rejectionNote: null,
    submittedAt: null,
    createdAt: now,
    updatedAt: now,
    deletedAt: null,
    ...overrides,
  };
  t.server.ctx.db.products.set(id, product);
  return product;
}
