import { SavedScreen } from '../../ui/saved/SavedScreen';

export default function SavedRoute() {
  return <SavedScreen />;
}
