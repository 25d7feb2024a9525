import { SellScreen } from '../../ui/sell/SellScreen';

export default function SellRoute() {
  return <SellScreen />;
}
