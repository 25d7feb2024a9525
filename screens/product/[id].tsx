import { useLocalSearchParams } from 'expo-router';

import { ProductScreen } from '../../ui/product/ProductScreen';

export default function ProductRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ProductScreen id={Array.isArray(id) ? id[0] : id} />;
}
