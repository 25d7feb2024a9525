import { PublicProfileScreen } from '../../ui/publicProfile/PublicProfileScreen';

// The screen reads the user's id from the route itself.
export default function PublicProfileRoute() {
  return <PublicProfileScreen />;
}
