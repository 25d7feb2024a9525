// A stand-in for expo-notifications and expo-device under Jest: the test decides the device, the
// permission, the token and the remembered tap, and fires token changes and taps. Use with:
//   jest.mock('expo-notifications', () => require('<path>/ui/notifications/fakePush').notifications);
//   jest.mock('expo-device', () => require('<path>/ui/notifications/fakePush').device);
import type {
  DevicePushToken,
  NotificationChannelInput,
  NotificationHandler,
  NotificationResponse,
} from 'expo-notifications';

type Status = 'granted' | 'denied' | 'undetermined';

export interface FakePushState {
  isDevice: boolean;
  /** What reading the permission yields. */
  permission: Status;
  /** What the user answers when asked; the answer becomes the permission. */
  answer: Status;
  token: string;
  lastResponse: NotificationResponse | null;
}

// An emulator unless told otherwise, as with jest-expo's own mocks, so that a suite that merely
// draws the bootstrap registers nothing.
const initial = (): FakePushState => ({
  isDevice: false,
  permission: 'undetermined',
  answer: 'granted',
  token: 'ExponentPushToken[first]',
  lastResponse: null,
});

export const state: FakePushState = initial();
const tokenListeners = new Set<(token: DevicePushToken) => void>();
const tapListeners = new Set<(response: NotificationResponse) => void>();

function subscribe<T>(listeners: Set<T>, listener: T) {
  listeners.add(listener);
  return { remove: () => void listeners.delete(listener) };
}

const permission = (status: Status) => ({ status, granted: status === 'granted', canAskAgain: true, expires: 'never' as const });

// The real enum, so the channels are checked against the values the platform gets.
const { AndroidImportance } = jest.requireActual<typeof import('expo-notifications/build/NotificationChannelManager.types')>(
  'expo-notifications/build/NotificationChannelManager.types',
);

export const notifications = {
  __esModule: true,
  AndroidImportance,
  setNotificationHandler: jest.fn<void, [NotificationHandler | null]>(),
  setNotificationChannelAsync: jest.fn<Promise<null>, [string, NotificationChannelInput]>(async () => null),
  getPermissionsAsync: jest.fn(async () => permission(state.permission)),
  requestPermissionsAsync: jest.fn(async () => {
    state.permission = state.answer;
    return permission(state.permission);
  }),
  getExpoPushTokenAsync: jest.fn<Promise<{ type: 'expo'; data: string }>, [{ projectId?: string }?]>(async () => ({
    type: 'expo',
    data: state.token,
  })),
  addPushTokenListener: jest.fn((listener: (token: DevicePushToken) => void) => subscribe(tokenListeners, listener)),
  addNotificationResponseReceivedListener: jest.fn((listener: (response: NotificationResponse) => void) =>
    subscribe(tapListeners, listener),
  ),
  getLastNotificationResponseAsync: jest.fn(async () => state.lastResponse),
};

export const device = {
  __esModule: true,
  get isDevice() {
    return state.isDevice;
  },
};

/** A fresh device: no listeners, no calls. The foreground handler is set once per start, so its record stays. */
export function reset(overrides: Partial<FakePushState> = {}): void {
  Object.assign(state, initial(), overrides);
  tokenListeners.clear();
  tapListeners.clear();
  for (const [name, fake] of Object.entries(notifications)) {
    if (name !== 'setNotificationHandler' && jest.isMockFunction(fake)) fake.mockClear();
  }
}

/** A tap on a notification with this request identifier and data record. */
export function response(identifier: string, data?: Record<string, unknown>): NotificationResponse {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 0,
      request: {
        identifier,
        content: { title: 'Zarpen', subtitle: null, body: null, categoryIdentifier: null, sound: 'default', ...(data && { data }) },
        trigger: { type: 'push' },
      },
    },
  };
}

export function tap(identifier: string, data?: Record<string, unknown>): void {
  for (const listener of [...tapListeners]) listener(response(identifier, data));
}

/** The platform issues a new token; its listeners hear the device token, not the Expo one. */
export function changeToken(token: string): void {
  state.token = token;
  for (const listener of [...tokenListeners]) listener({ type: 'android', data: `fcm-${token}` });
}

export function listening(): { tokenChanges: number; taps: number } {
  return { tokenChanges: tokenListeners.size, taps: tapListeners.size };
}
