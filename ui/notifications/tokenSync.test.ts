import type { PushRegistration } from '../../data/devices';

jest.mock('expo-notifications', () => require('./fakePush').notifications);
jest.mock('expo-device', () => require('./fakePush').device);
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { easConfig: { projectId: 'zarpen-eas' }, expoConfig: null },
}));
jest.mock('../../core/config', () => ({ APP_VERSION: '2.3.0' }));
jest.mock('../../data/devices', () => ({ registerPushDevice: jest.fn(async () => undefined) }));

interface BuildConfig {
  easConfig: { projectId?: string } | null;
  expoConfig: { extra?: { eas?: { projectId?: string } } } | null;
}

/** A start of the app: the sync's memory and every fake loaded anew. */
function freshStart() {
  jest.resetModules();
  const push = require('./fakePush') as typeof import('./fakePush');
  push.state.isDevice = true;
  const { syncPushToken } = require('./tokenSync') as typeof import('./tokenSync');
  const devices = jest.requireMock<{ registerPushDevice: jest.Mock<Promise<void>, [PushRegistration]> }>('../../data/devices');
  return {
    sync: syncPushToken,
    push,
    register: devices.registerPushDevice,
    buildConfig: jest.requireMock<{ default: BuildConfig }>('expo-constants').default,
    appConfig: jest.requireMock<{ APP_VERSION: string | null }>('../../core/config'),
  };
}

const FIRST = { platform: 'android', expoPushToken: 'ExponentPushToken[first]', appVersion: '2.3.0' };
// Lets every promise chain that is under way run to its end.
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function deferred() {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

it('registers the platform, the token and the build version', async () => {
  const { sync, register } = freshStart();
  await sync('u1');
  expect(register.mock.calls).toStrictEqual([[FIRST]]);
});

it('leaves the version out when the build does not say it', async () => {
  const { sync, register, appConfig } = freshStart();
  appConfig.APP_VERSION = null;
  await sync('u1');
  expect(register.mock.calls).toStrictEqual([[{ platform: 'android', expoPushToken: 'ExponentPushToken[first]' }]]);
});

it('runs one sync at a time: a call during a run joins it, even for another user', async () => {
  const { sync, push, register } = freshStart();
  const held = deferred();
  register.mockReturnValueOnce(held.promise);
  let joinedEnded = false;
  const first = sync('u1');
  const joined = sync('u2').then(() => {
    joinedEnded = true;
  });
  await flush();
  expect(register).toHaveBeenCalledTimes(1);
  expect(joinedEnded).toBe(false);

  held.resolve();
  await Promise.all([first, joined]);
  expect(push.notifications.getExpoPushTokenAsync).toHaveBeenCalledTimes(1);
  expect(register).toHaveBeenCalledTimes(1);

  // Once the run is over, a call starts one of its own.
  await sync('u2');
  expect(register).toHaveBeenCalledTimes(2);
});

it.each<[string, (push: typeof import('./fakePush')) => void, string, string[]]>([
  ['the same user and token register nothing more', () => undefined, 'u1', ['ExponentPushToken[first]']],
  [
    'a new token registers again',
    (push) => {
      push.state.token = 'ExponentPushToken[second]';
    },
    'u1',
    ['ExponentPushToken[first]', 'ExponentPushToken[second]'],
  ],
  ['another user registers again', () => undefined, 'u2', ['ExponentPushToken[first]', 'ExponentPushToken[first]']],
])('after a registration, %s', async (_case, change, nextUser, tokens) => {
  const { sync, push, register } = freshStart();
  await sync('u1');
  change(push);
  await sync(nextUser);
  await sync(nextUser);
  expect(register.mock.calls.map(([registration]) => registration.expoPushToken)).toStrictEqual(tokens);
});

it('registers the same user and token once more after a restart of the app', async () => {
  const before = freshStart();
  await before.sync('u1');
  await before.sync('u1');
  const after = freshStart();
  await after.sync('u1');
  expect([before.register.mock.calls, after.register.mock.calls]).toStrictEqual([[[FIRST]], [[FIRST]]]);
});

it.each<[string, 'granted' | 'denied' | 'undetermined', 'granted' | 'denied', number, number]>([
  ['already granted: not asked, registered', 'granted', 'denied', 0, 1],
  ['granted when asked: registered', 'undetermined', 'granted', 1, 1],
  ['refused when asked: nothing registered', 'undetermined', 'denied', 1, 0],
  ['refused before: asked again, nothing registered', 'denied', 'denied', 1, 0],
])('permission %s', async (_case, permission, answer, questions, registrations) => {
  const { sync, push, register } = freshStart();
  Object.assign(push.state, { permission, answer });
  await sync('u1');
  expect(push.notifications.requestPermissionsAsync).toHaveBeenCalledTimes(questions);
  expect(register).toHaveBeenCalledTimes(registrations);
});

it('asks again at the next sync after a refusal, and registers once allowed', async () => {
  const { sync, push, register } = freshStart();
  push.state.answer = 'denied';
  await sync('u1');
  await sync('u1');
  expect(push.notifications.requestPermissionsAsync).toHaveBeenCalledTimes(2);
  expect(push.notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
  expect(register).not.toHaveBeenCalled();

  push.state.answer = 'granted';
  await sync('u1');
  expect(register.mock.calls).toStrictEqual([[FIRST]]);
});

it('on an emulator asks nothing and registers nothing', async () => {
  const { sync, push, register } = freshStart();
  push.state.isDevice = false;
  await sync('u1');
  const { setNotificationChannelAsync, getPermissionsAsync, requestPermissionsAsync, getExpoPushTokenAsync } = push.notifications;
  for (const call of [setNotificationChannelAsync, getPermissionsAsync, requestPermissionsAsync, getExpoPushTokenAsync, register]) {
    expect(call).not.toHaveBeenCalled();
  }
});

it('creates or updates the three channels before the permission question', async () => {
  const { sync, push } = freshStart();
  await sync('u1');
  const { AndroidImportance, setNotificationChannelAsync, getPermissionsAsync } = push.notifications;
  expect(setNotificationChannelAsync.mock.calls).toStrictEqual([
    ['default', { name: 'Zarpen', importance: AndroidImportance.DEFAULT, vibrationPattern: [0, 180, 100, 180], lightColor: '#0B6B57' }],
    ['messages', { name: 'Çatlar', importance: AndroidImportance.HIGH, vibrationPattern: [0, 180, 100, 180], lightColor: '#0B6B57' }],
    ['transactions', { name: 'Söwda', importance: AndroidImportance.DEFAULT, lightColor: '#0B6B57' }],
  ]);
  expect(Math.max(...setNotificationChannelAsync.mock.invocationCallOrder)).toBeLessThan(
    getPermissionsAsync.mock.invocationCallOrder[0],
  );
});

it.each<[string, BuildConfig, string]>([
  ['the build', { easConfig: { projectId: 'eas-1' }, expoConfig: null }, 'eas-1'],
  ["the app config's extra", { easConfig: null, expoConfig: { extra: { eas: { projectId: 'cfg-2' } } } }, 'cfg-2'],
  ['the build before the app config', { easConfig: { projectId: 'eas-1' }, expoConfig: { extra: { eas: { projectId: 'cfg-2' } } } }, 'eas-1'],
])('asks for the token of the project named by %s', async (_case, config, projectId) => {
  const { sync, push, buildConfig, register } = freshStart();
  Object.assign(buildConfig, config);
  await sync('u1');
  expect(push.notifications.getExpoPushTokenAsync.mock.calls).toStrictEqual([[{ projectId }]]);
  expect(register).toHaveBeenCalledTimes(1);
});

it('without a project id asks for no token and registers nothing', async () => {
  const { sync, push, buildConfig, register } = freshStart();
  Object.assign(buildConfig, { easConfig: null, expoConfig: { extra: {} } });
  await sync('u1');
  expect(push.notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
  expect(register).not.toHaveBeenCalled();
});

type Start = ReturnType<typeof freshStart>;
it.each<[string, (start: Start) => void, number]>([
  ['creating a channel', ({ push }) => push.notifications.setNotificationChannelAsync.mockRejectedValueOnce(new Error('channel')), 1],
  ['reading the permission', ({ push }) => push.notifications.getPermissionsAsync.mockRejectedValueOnce(new Error('permission')), 1],
  ['obtaining the token', ({ push }) => push.notifications.getExpoPushTokenAsync.mockRejectedValueOnce(new Error('no token in Expo Go')), 1],
  ['the registration', ({ register }) => register.mockRejectedValueOnce(new Error('Network request failed')), 2],
])('a failure of %s ends the sync quietly; the next sync registers, and the one after does not', async (_case, fail, calls) => {
  const start = freshStart();
  fail(start);
  await expect(start.sync('u1')).resolves.toBeUndefined();
  await start.sync('u1');
  await start.sync('u1');
  expect(start.register).toHaveBeenCalledTimes(calls);
  expect(start.register).toHaveBeenLastCalledWith(FIRST);
});
