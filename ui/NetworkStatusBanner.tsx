import { LanguageContext, useLanguage } from '../core/texts';
import type { Language } from '../core/types';
import { NetworkBanner } from './network/NetworkBanner';
import { useNetworkStatus } from './network/useNetworkStatus';

export interface NetworkStatusBannerProps {
  /** Speaks over the session's language. */
  language?: Language;
}

/**
 * Tells the user when the server cannot be reached or answers slowly. It only informs: requests
 * go on as before. Mounted once at the root, after the screens, so it draws above them.
 */
export function NetworkStatusBanner({ language }: NetworkStatusBannerProps) {
  const session = useLanguage();
  const { banner, dismiss } = useNetworkStatus();
  if (!banner) return null;
  return (
    <LanguageContext.Provider value={language ?? session}>
      <NetworkBanner state={banner} onClose={dismiss} />
    </LanguageContext.Provider>
  );
}
