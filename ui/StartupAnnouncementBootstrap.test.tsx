import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as secureStore from '../tests/support/memorySecureStore';
import { createQueryClient } from './query/queryClient';
import { announcementButtonLabel, StartupAnnouncementBootstrap } from './StartupAnnouncementBootstrap';

jest.mock('expo-secure-store', () => require('../tests/support/memorySecureStore'));
jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test' }));
jest.mock('expo-image', () => {
  const { View } = require('react-native');
  return { Image: (props: object) => <View {...props} /> };
});

const KEY = 'zarpen.startup-announcement.dismissed.v1';
const fetchMock = jest.fn<Promise<Response>, [RequestInfo | URL, RequestInit?]>();
const announce = (data: unknown) =>
  fetchMock.mockImplementation(async () => new Response(JSON.stringify({ data }), { status: 200 }));

/** A fresh start of the app: the bootstrap's module loaded anew, the device store kept. */
function freshStart(): typeof import('./StartupAnnouncementBootstrap') {
  let loaded: typeof import('./StartupAnnouncementBootstrap') | undefined;
  jest.isolateModules(() => {
    loaded = require('./StartupAnnouncementBootstrap');
  });
  return loaded!;
}

beforeEach(() => {
  secureStore.reset();
  fetchMock.mockReset();
  global.fetch = fetchMock as typeof fetch;
});

it.each([
  ['maintenance', 'Düşündim'],
  ['news', 'Ýap'],
  ['', 'Ýap'],
])('labels the button of a %j announcement "%s", in both languages', (kind, label) => {
  expect([announcementButtonLabel(kind), announcementButtonLabel(kind, 'tk'), announcementButtonLabel(kind, 'ru')]).toEqual([label, label, label]);
});

it('shows a maintenance notice over everything, and closing it keeps the next start quiet', async () => {
  const label = 'Düşündim';
  announce({ id: 'ann_1', imageUrl: '/media/ann.png', kind: 'maintenance' });
  expect(await freshStart().startupAnnouncement()).toMatchObject({ id: 'ann_1' });
  // The component is drawn from the module the app loads.
  render(
    <QueryClientProvider client={createQueryClient()}>
      <StartupAnnouncementBootstrap />
    </QueryClientProvider>,
  );
  expect(await screen.findByTestId('announcement')).toBeOnTheScreen();
  expect(screen.getByTestId('announcement-picture').props.source).toEqual({ uri: 'https://api.zarpen.test/media/ann.png' });
  expect(screen.getByLabelText('Close')).toBeOnTheScreen();
  fireEvent.press(screen.getByText(label));
  expect(screen.queryByTestId('announcement')).toBeNull();
  await act(async () => undefined);
  expect(JSON.parse(secureStore.store.get(KEY) ?? '{}')).toMatchObject({ id: 'ann_1' });
  expect(await freshStart().startupAnnouncement()).toBeNull();
});

it.each<[string, () => void]>([
  ['no announcement', () => announce(null)],
  ['one without a picture', () => announce({ id: 'ann_1', imageUrl: '', kind: 'news' })],
  ['no answer', () => fetchMock.mockRejectedValue(new TypeError('Network request failed'))],
  ['an answer that is not JSON', () => fetchMock.mockImplementation(async () => new Response('<html>', { status: 502 }))],
])('shows nothing for %s and stores nothing', async (_case, arrange) => {
  arrange();
  expect(await freshStart().startupAnnouncement()).toBeNull();
  expect(secureStore.writes).toEqual([]);
});
