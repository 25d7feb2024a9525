import * as Notifications from 'expo-notifications';

import { response } from './fakePush';
import { presentNotificationsInForeground } from './foreground';

jest.mock('expo-notifications', () => require('./fakePush').notifications);

it('shows, sounds and badges a notification that arrives while the app is open, set once', async () => {
  presentNotificationsInForeground();
  presentNotificationsInForeground();
  const handlers = jest.mocked(Notifications.setNotificationHandler).mock.calls;
  expect(handlers).toHaveLength(1);
  await expect(handlers[0][0]?.handleNotification(response('n1').notification)).resolves.toStrictEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  });
});
