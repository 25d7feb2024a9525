/*
 * Checks over HTTP what the server tells the app at start-up: the version policy and the current
 * announcement. All tests share one started server, so state left by one is seen by the next. The
 * announcement test therefore switches its picture off again, and the settings group reseeds with
 * empty settings when it ends. Seeding and row checks go straight to the server's own context,
 * while the published results are read through the API.
 */
import { seedAppInfo } from '../src/seed/appInfo';
import { startTestServer, type TestServer } from './harness';

type Data<T> = { data: T };
interface Announcement {
  id: string;
  imageUrl: string;
  kind: string;
}

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

const policy = () => t.call<Data<Record<string, string>>>('GET', '/api/v1/app/version-policy?platform=android');
const current = () => t.call<Data<Announcement | null>>('GET', '/api/v1/announcements/current');

describe('version policy', () => {
  it('publishes the app version itself by default, so nobody is asked to update', async () => {
    const result = await policy();
    expect(result.status).toBe(200);
    expect(result.body.data).toEqual({
      platform: 'android',
      latestVersion: '1.0.0',
      minimumVersion: '1.0.0',
      storeUrl: 'https://play.google.com/store/apps/details?id=tm.zarpen.app',
    });
  });

  it.each([
    ['/api/v1/app/version-policy?platform=symbian', 404, 'NOT_FOUND'],
    ['/api/v1/app/version-policy', 400, 'VALIDATION_ERROR'],
  ])('answers %s with %i', async (path, status, code) => {
    const result = await t.call<{ error: { code: string } }>('GET', path);
    expect([result.status, result.body.error.code]).toEqual([status, code]);
  });
});

describe('start-up announcement', () => {
  it('has none by default, and the development switch turns the seeded picture on and off', async () => {
    // Holds only while nothing has switched an announcement on, so this check comes before the
    // POST.
    expect((await current()).body.data).toBeNull();

    const on = await t.call<Data<Announcement>>('POST', '/dev/announcement', { body: { active: true, kind: 'maintenance' } });
    expect(on.status).toBe(200);
    const shown = (await current()).body.data;
    expect(shown).toEqual({ id: expect.any(String), imageUrl: expect.stringMatching(/^\/media\//), kind: 'maintenance' });
    expect(on.body.data).toEqual(shown);

    // The part after /media/ is percent-decoded to get the key of the stored media record.
    const mediaId = decodeURIComponent(String(shown?.imageUrl).slice('/media/'.length));
    const media = t.server.ctx.db.media.get(mediaId);
    expect(media).toMatchObject({ ownerId: null, purpose: 'announcement', mimeType: 'image/png' });
    // The eight bytes are the PNG signature, so this checks the content itself and not just the
    // declared mimeType.
    expect(media?.bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));

    await t.call('POST', '/dev/announcement', { body: { active: false } });
    expect((await current()).body.data).toBeNull();
  });

  // One broken rule each: active missing, active not a boolean, a kind that is not accepted, and
  // an extra key.
  const badSwitches = [{}, { active: 'yes' }, { active: true, kind: 'promo' }, { active: true, colour: 'red' }];
  it.each(badSwitches)('refuses the switch %j', async (body) => {
    expect((await t.call('POST', '/dev/announcement', { body })).status).toBe(400);
  });
});

describe('settings from the environment', () => {
  afterAll(() => seedAppInfo(t.server.ctx, {}));

  it('publishes LATEST_APP_VERSION and shows the announcement with ANNOUNCEMENT=on, replacing what the seed made', async () => {
    await seedAppInfo(t.server.ctx, { LATEST_APP_VERSION: '1.3.0', ANNOUNCEMENT: 'on' });
    expect((await policy()).body.data).toMatchObject({ latestVersion: '1.3.0', minimumVersion: '1.0.0' });
    expect((await current()).body.data).toMatchObject({ kind: 'news' });
    // This is a second seeding of the same database, so a length of 1 shows that the old rows were
    // replaced, not added to.
    expect(t.server.ctx.db.versionPolicies).toHaveLength(1);
    expect(t.server.ctx.db.announcements).toHaveLength(1);
  });

  it('keeps the app version when LATEST_APP_VERSION is no version', async () => {
    await seedAppInfo(t.server.ctx, { LATEST_APP_VERSION: 'soon' });
    expect((await policy()).body.data.latestVersion).toBe('1.0.0');
    // ANNOUNCEMENT is absent this time, so the announcement the previous test seeded must be gone
    // as well.
    expect((await current()).body.data).toBeNull();
  });
});
