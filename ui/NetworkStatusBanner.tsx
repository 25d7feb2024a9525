import type { Language } from '../core/types';
import { NetworkBanner } from './network/NetworkBanner';
import { useNetworkStatus } from './network/useNetworkStatus';

export interface NetworkStatusBannerProps {
  language: Language;
}

/**
 * Tells the user when the server cannot be reached or answers slowly. It only informs: requests
 * go on as before. Mounted once at the root, after the screens, so it draws above them.
 */
export function NetworkStatusBanner({ language }: NetworkStatusBannerProps) {
  const { banner, dismiss } = useNetworkStatus();
  if (!banner) return null;
  return <NetworkBanner state={banner} language={language} onClose={dismiss} />;
}
