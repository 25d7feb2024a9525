// Tapped notifications whatever their data hold: a tap opens the screen the data name, with the
// id as sent (half an emoji mended, as no address can hold it), or stays where it is; it never
// fails, and one tap reported twice opens once.
import { router } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import { Text } from 'react-native';

import { useSession } from '../../core/session';
import { isRecord } from '../../core/json';
import { wellFormed } from '../../core/wellFormed';
import { NotificationBootstrap } from '../../ui/NotificationBootstrap';
import { notificationTarget } from '../../ui/notifications/notificationTarget';
import * as push from '../../ui/notifications/fakePush';
import { AWKWARD_IDS, awkwardValue, recordLike, ROUTE_RUNS, RUNS } from '../support/arbitraries';
import { Opened } from '../support/screenHarness';
import { pushDataRecords } from '../support/serverRecords';
import { openedWith, openSignedIn } from './routeHarness';

jest.mock('expo-secure-store', () => require('../support/memorySecureStore'));
jest.mock('../../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
jest.mock('../../core/syncHints', () => ({
  startSyncHints: () => () => undefined,
  subscribeSyncHints: () => () => undefined,
  hintConcernsChats: () => false,
}));

// Each property opens many route trees; on a busy machine that takes longer than Jest's default.
jest.setTimeout(60_000);

const SCREENS: Record<string, string> = { conversation: 'chat', product: 'product', report: 'report', sale: 'deals' };

/** Data of any kind, mostly a known resource type with an id of any kind. */
const pushData = fc.oneof(
  { weight: 4, arbitrary: fc.tuple(recordLike(pushDataRecords), fc.oneof(fc.constantFrom<unknown>(...AWKWARD_IDS, 'id_1', ''), awkwardValue)).map(([data, id]) => (isRecord(data) ? { ...data, resourceId: id } : data)) },
  { weight: 1, arbitrary: awkwardValue },
);

/** Where the data should lead: the stand-in's name and the id it is opened with; null for nowhere. */
function expectedTarget(data: unknown): { name: string; params: Record<string, string> } | null {
  const received = JSON.parse(JSON.stringify(data ?? null)) as unknown;
  if (!isRecord(received) || typeof received.resourceId !== 'string' || received.resourceId === '') return null;
  const type = received.resourceType;
  if (typeof type !== 'string' || !Object.prototype.hasOwnProperty.call(SCREENS, type)) return null;
  return { name: SCREENS[type], params: type === 'sale' ? {} : { id: wellFormed(received.resourceId) } };
}

it('reads any data into a route of the app, or none', () => {
  fc.assert(
    fc.property(pushData, (data) => {
      const received = JSON.parse(JSON.stringify(data ?? null)) as unknown;
      const target = notificationTarget(received);
      const expected = expectedTarget(received);
      expect(target === null).toBe(expected === null);
      if (target && expected) expect(target.pathname).toBe(expected.name === 'deals' ? '/account/deals' : `/${expected.name}/[id]`);
    }),
    RUNS,
  );
});

// Mounted once the stored session is read, as the root layout does.
function Companion() {
  const { ready } = useSession();
  return ready ? <NotificationBootstrap /> : null;
}

const ROUTES = {
  index: () => (
    <>
      <Text>home</Text>
      <Companion />
    </>
  ),
  'chat/[id]': () => <Opened name="chat" />,
  'product/[id]': () => <Opened name="product" />,
  'report/[id]': () => <Opened name="report" />,
  'account/deals': () => <Opened name="deals" />,
};

beforeEach(() => {
  global.fetch = jest.fn(async () => new Response(null, { status: 204 })) as typeof fetch;
});

it('opens the screen a tapped notification names with the id as sent, once, or stays home', async () => {
  await fc.assert(
    fc.asyncProperty(pushData, fc.boolean(), async (data, launched) => {
      const received = JSON.parse(JSON.stringify(data ?? null)) as Record<string, unknown>;
      // The tap that launched the app is also reported by the listener once it listens.
      push.reset({ lastResponse: launched ? push.response('n1', received) : null });
      const view = openSignedIn(ROUTES, '/');
      try {
        await screen.findByText('home', { includeHiddenElements: true });
        await act(async () => {
          expect(() => push.tap('n1', received)).not.toThrow();
        });
        await act(async () => undefined);
        const expected = expectedTarget(received);
        if (expected === null) {
          expect(view.getPathname()).toBe('/');
          expect(screen.queryByTestId('opened')).toBeNull();
          return;
        }
        await waitFor(() => expect(openedWith(expected.name)).toEqual(expected.params));
        // Opened once: one step back is home again.
        await act(async () => router.back());
        expect(view.getPathname()).toBe('/');
      } finally {
        view.unmount();
      }
    }),
    ROUTE_RUNS,
  );
});
