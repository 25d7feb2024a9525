import { router, type Href } from 'expo-router';

/** Back where the user came from; a page opened by its address has nothing behind it but `fallback`. */
export function goBackOr(fallback: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
