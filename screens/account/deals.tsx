import { DealsScreen } from '../../ui/deals/DealsScreen';

export default function DealsRoute() {
  return <DealsScreen />;
}
