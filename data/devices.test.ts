import * as secureStore from '../tests/support/memorySecureStore';

jest.mock('expo-secure-store', () => require('../tests/support/memorySecureStore'));
jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));

type Devices = typeof import('./devices');

// Each test gets fresh modules, the installation id read anew as after a restart of the app.
function freshDevices(): Devices {
  let devices: Devices | undefined;
  jest.isolateModules(() => {
    devices = require('./devices');
  });
  return devices!;
}

describe('push device requests', () => {
  const fetchMock = jest.fn();

  beforeEach(() => {
    fetchMock.mockReset();
    fetchMock.mockResolvedValue(new Response(null, { status: 204 }));
    global.fetch = fetchMock;
    secureStore.reset({ 'zarpen.installation.v1': 'zarpen-abc-123' });
  });

  function sent(index = 0) {
    const [url, init] = fetchMock.mock.calls[index] as [string, RequestInit];
    return { url, method: init.method, body: JSON.parse(String(init.body)) as unknown };
  }

  it('registers with the installation id first and the caller fields after it', async () => {
    await freshDevices().registerPushDevice({ platform: 'android', expoPushToken: 'ExponentPushToken[x]' });
    const request = sent();
    expect(request).toEqual({
      url: 'https://api.zarpen.test/api/v1/me/devices/current',
      method: 'PUT',
      body: { installationId: 'zarpen-abc-123', platform: 'android', expoPushToken: 'ExponentPushToken[x]' },
    });
    expect(Object.keys(request.body as object)[0]).toBe('installationId');
  });

  it('lets a caller field named installationId win, as it comes last', async () => {
    await freshDevices().registerPushDevice({ installationId: 'other' });
    expect(sent().body).toEqual({ installationId: 'other' });
  });

  it('unregisters with the installation id alone', async () => {
    await freshDevices().unregisterPushDevice();
    expect(sent()).toEqual({
      url: 'https://api.zarpen.test/api/v1/me/devices/current',
      method: 'DELETE',
      body: { installationId: 'zarpen-abc-123' },
    });
  });

  it('tries a device request twice when the network fails', async () => {
    jest.useFakeTimers();
    try {
      fetchMock.mockRejectedValue(new TypeError('Network request failed'));
      const outcome = freshDevices().unregisterPushDevice().catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(2000);
      expect(await outcome).toMatchObject({ status: 0, code: 'NETWORK_UNAVAILABLE' });
      expect(fetchMock).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
