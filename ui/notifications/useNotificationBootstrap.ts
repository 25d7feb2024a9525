import * as Notifications from 'expo-notifications';
import { router } from 'expo-router';
import { useEffect, useRef } from 'react';

import { useSession } from '../../core/session';
import { notificationTarget } from './notificationTarget';
import { syncPushToken } from './tokenSync';

function openTarget(data: unknown): void {
  const target = notificationTarget(data);
  if (target) router.push(target);
}

/** While someone is signed in: keeps the device registered for them and opens tapped notifications. */
export function useNotificationBootstrap(): void {
  const { user } = useSession();
  const userId = user?.id ?? null;
  // The tap last opened, so one that the listener and the last response both report opens once,
  // also across sign-ins.
  const handled = useRef<string | null>(null);

  useEffect(() => {
    if (!userId) return undefined;
    let signedIn = true;
    const open = (response: Notifications.NotificationResponse) => {
      const { identifier } = response.notification.request;
      // Whichever of the two reports a tap first opens it; the other finds it handled.
      if (identifier === handled.current) return;
      handled.current = identifier;
      openTarget(response.notification.request.content.data);
    };

    void syncPushToken(userId);
    // The listener hands over the device token; the sync asks for the Expo token itself.
    const tokenChanges = Notifications.addPushTokenListener(() => void syncPushToken(userId));
    const taps = Notifications.addNotificationResponseReceivedListener(open);
    // Such as the tap that launched the app, perhaps before anyone was signed in.
    Notifications.getLastNotificationResponseAsync()
      .then((last) => {
        if (signedIn && last) open(last);
      })
      .catch(() => undefined);

    return () => {
      signedIn = false;
      tokenChanges.remove();
      taps.remove();
    };
  }, [userId]);
}
