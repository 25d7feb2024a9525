// The start-up announcement whatever the server and the phone's store hold: the reader gives an
// announcement in its declared shape or none, the start-up question never fails, the picture
// draws and closes, and a closed one stays closed for the day.
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { resolveMediaUrl } from '../../core/api';
import { isRecord } from '../../core/json';
import { fetchCurrentAnnouncement, readDismissal, rememberDismissal, RESHOW_AFTER_MS, shouldShowAnnouncement, type Announcement } from '../../data/announcement';
import { AnnouncementOverlay } from '../../ui/announcement/AnnouncementOverlay';
import { announcementButtonLabel, startupAnnouncement } from '../../ui/StartupAnnouncementBootstrap';
import { awkwardValue, mutated, recordEnvelope, recordLike, RUNS } from '../support/arbitraries';
import * as secureStore from '../support/memorySecureStore';
import { announcementRecord } from '../support/serverRecords';

// Jest lifts these mocks above the imports, so each factory requires what it needs inside itself.
// The store handed to the app is the same module imported here as secureStore, which lets a test
// seed exactly what the app reads.
jest.mock('expo-secure-store', () => require('../support/memorySecureStore'));
jest.mock('../../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
jest.mock('expo-image', () => {
  const { View } = require('react-native');
  return { Image: (props: object) => <View {...props} /> };
});

const DISMISSAL_KEY = 'zarpen.startup-announcement.dismissed.v1';
/**
 * Months count from zero in Date.UTC, so this is 2 March 2026, 09:30 UTC.
 */
const NOW = Date.UTC(2026, 2, 2, 9, 30);

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

beforeEach(() => {
  secureStore.reset();
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

const announcementEntry = recordLike([announcementRecord]);

/** Any answer: a broken announcement, nothing, a refusal, or a body that is no JSON. */
const answer = fc.oneof(
  { weight: 4, arbitrary: recordEnvelope(announcementEntry).map((body) => ({ status: 200, text: JSON.stringify(body) })) },
  { weight: 1, arbitrary: fc.constantFrom({ status: 200, text: '{"data":null}' }, { status: 204, text: '' }) },
  { weight: 1, arbitrary: fc.tuple(fc.integer({ min: 400, max: 599 }), awkwardValue).map(([status, body]) => ({ status, text: JSON.stringify(body) })) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 20 }).map((text) => ({ status: 200, text })) },
);

/** What the phone may have stored: a dismissal of this or another one at any time, broken, or any text. */
const storedDismissal = fc.oneof(
  fc.constant<string | null>(null),
  fc.tuple(fc.constantFrom(announcementRecord.id, 'ann_other'), fc.oneof(fc.integer({ min: 0, max: 3 * RESHOW_AFTER_MS }).map((ago) => NOW - ago), awkwardValue))
    .map(([id, dismissedAt]) => JSON.stringify({ id, dismissedAt })),
  mutated({ id: announcementRecord.id, dismissedAt: NOW }).map((value) => JSON.stringify(value) ?? 'null'),
  fc.string({ unit: 'binary', maxLength: 20 }),
);

/**
 * A Response body can be read only once, so each call to fetch builds a new one. A 204 has to get
 * null, because the Response constructor throws when that status comes with a body, even an empty
 * string.
 */
function respond({ status, text }: { status: number; text: string }): void {
  fetchMock.mockImplementation(async () => new Response(status === 204 ? null : text, { status }));
}

/** The id of the announcement a 2xx answer carries with a picture; null when it carries none. */
function usablePicture({ status, text }: { status: number; text: string }): string | null {
  // The generated statuses are 200, 204 and 400 to 599. A 204 passes this test, but its empty text
  // then fails to parse and also ends in null.
  if (status >= 300) return null;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  const data = isRecord(body) ? body.data : undefined;
  return isRecord(data) && typeof data.id === 'string' && typeof data.imageUrl === 'string' && data.imageUrl !== '' ? data.id : null;
}

/**
 * The sorted key list has to match exactly, so a member the server added may not leak through.
 * imageUrl is null or a text with content; an empty string is not accepted as a picture.
 */
function expectAnnouncement(announcement: Announcement): void {
  expect(Object.keys(announcement).sort()).toEqual(['id', 'imageUrl', 'kind']);
  expect(typeof announcement.id).toBe('string');
  expect(announcement.imageUrl === null || (typeof announcement.imageUrl === 'string' && announcement.imageUrl !== '')).toBe(true);
  expect(typeof announcement.kind).toBe('string');
}

it('reads any answer into an announcement in the declared shape, or none', async () => {
  await fc.assert(
    fc.asyncProperty(recordEnvelope(announcementEntry), async (body) => {
      respond({ status: 200, text: JSON.stringify(body) });
      const announcement = await fetchCurrentAnnouncement();
      // The expectation is built from what survives JSON, not from the generated value: an
      // undefined member disappears on the way and NaN arrives as null.
      const received = JSON.parse(JSON.stringify(body)) as unknown;
      const data = isRecord(received) ? received.data : undefined;
      // Only the type of the id counts, so a record with the id '' still has to give an
      // announcement, unlike products, where an empty id drops the record.
      if (!isRecord(data) || typeof data.id !== 'string') {
        expect(announcement).toBeNull();
        return;
      }
      expect(announcement).not.toBeNull();
      expectAnnouncement(announcement as Announcement);
      expect(announcement?.id).toBe(data.id);
    }),
    RUNS,
  );
});

it('asks at start without ever failing, and offers only an announcement with a picture not closed within the day', async () => {
  await fc.assert(
    fc.asyncProperty(answer, storedDismissal, async (given, stored) => {
      // A null draw means nothing was stored, so the key is left out altogether instead of being
      // given a value.
      secureStore.reset(stored === null ? {} : { [DISMISSAL_KEY]: stored });
      respond(given);
      const shown = await startupAnnouncement();
      // A result is demanded only when no dismissal is stored and the answer has a usable picture.
      // In the other cases null is accepted, and the checks below apply only if something is shown
      // after all. A 503, for example, passes with null.
      if (stored === null && usablePicture(given) !== null) expect(shown?.id).toBe(usablePicture(given));
      if (shown === null) return;
      expectAnnouncement(shown);
      expect(shown.imageUrl).not.toBeNull();
      expect(shouldShowAnnouncement(shown, stored)).toBe(true);
    }),
    RUNS,
  );
});

it('draws the picture of any announcement it offers, and once closed keeps it closed for the day', async () => {
  await fc.assert(
    fc.asyncProperty(recordEnvelope(announcementEntry), async (body) => {
      secureStore.reset();
      respond({ status: 200, text: JSON.stringify(body) });
      const shown = await startupAnnouncement();
      const uri = shown ? resolveMediaUrl(shown.imageUrl) : null;
      // An announcement can be offered with an address that resolves to nothing. There is then no
      // picture to draw, so the case ends here.
      if (!shown || !uri) return;
      // The dismissal is recorded at the fixed NOW and not at the clock's time, so the limits
      // checked at the end can be worked out exactly.
      const onDismiss = jest.fn(() => rememberDismissal(shown, NOW));
      const view = render(<AnnouncementOverlay imageUri={uri} buttonLabel={announcementButtonLabel(shown.kind)} onDismiss={onDismiss} />);
      expect(screen.getByTestId('announcement-picture').props.source).toEqual({ uri });
      // Which control closes the picture depends on the kind: a maintenance notice is closed by
      // its button, other kinds by the close control.
      fireEvent.press(screen.getByTestId(shown.kind === 'maintenance' ? 'announcement-button' : 'announcement-close'));
      expect(onDismiss).toHaveBeenCalledTimes(1);
      // Automatic cleanup runs after the whole test, not between generated cases. Without this,
      // the next case would find two pictures under one test id.
      view.unmount();
      // fireEvent does not wait for the promise that onDismiss returns, so the write gets a turn
      // to proceed before the dismissal is read back.
      await Promise.resolve();
      const stored = await readDismissal();
      // These two lines pin the limit to the millisecond: one short of RESHOW_AFTER_MS the
      // announcement stays hidden, and at exactly RESHOW_AFTER_MS it may show again.
      expect(shouldShowAnnouncement(shown, stored, NOW + RESHOW_AFTER_MS - 1)).toBe(false);
      expect(shouldShowAnnouncement(shown, stored, NOW + RESHOW_AFTER_MS)).toBe(true);
    }),
    RUNS,
  );
});
