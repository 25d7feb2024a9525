import { ProfileScreen } from '../../ui/profile/ProfileScreen';

export default function ProfileRoute() {
  return <ProfileScreen />;
}
