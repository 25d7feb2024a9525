import { MyProductsScreen } from '../../ui/myProducts/MyProductsScreen';

export default function MyProductsRoute() {
  return <MyProductsScreen />;
}
