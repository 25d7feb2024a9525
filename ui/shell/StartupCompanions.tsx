import { AppUpdateBootstrap } from '../AppUpdateBootstrap';
import { NetworkStatusBanner } from '../NetworkStatusBanner';
import { NotificationBootstrap } from '../NotificationBootstrap';
import { StartupAnnouncementBootstrap } from '../StartupAnnouncementBootstrap';
import { useFirstScreenShown } from './firstScreen';

/** The companions, each with its own rules, once the first screen no longer needs the link to itself. */
export function StartupCompanions() {
  if (!useFirstScreenShown()) return null;
  return (
    <>
      <NotificationBootstrap />
      <AppUpdateBootstrap />
      <StartupAnnouncementBootstrap />
      <NetworkStatusBanner />
    </>
  );
}
