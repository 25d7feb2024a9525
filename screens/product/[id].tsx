import { useLocalSearchParams } from 'expo-router';

import { ProductScreen } from '../../ui/product/ProductScreen';
import { productIdParam } from '../../ui/productRoute';

export default function ProductRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ProductScreen id={productIdParam(id)} />;
}
