import type { User } from '../src/model';
import type { TestServer } from './harness';

/** A signed-up active account put straight into the server's records, for tests about something else. */
export function addPerson(t: TestServer, id: string, overrides: Partial<User> = {}): User {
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
