// The signed-in account itself: the language it prefers, and closing it.
import { apiCall } from '../core/api';
import type { Language } from '../core/types';

/** The session's language change; unlike the profile editor's update, the answer is not read. */
export function savePreferredLanguage(language: Language): Promise<void> {
  return apiCall('/api/v1/me/profile', {
    method: 'PATCH',
    body: { preferredLanguage: language },
    authenticated: true,
    retry: false,
  });
}

/** Closes the signed-in account on the server; one attempt, as a repeat could land after a refusal. */
export function requestAccountDeletion(): Promise<void> {
  return apiCall('/api/v1/auth/account', { method: 'DELETE', authenticated: true, retry: false });
}
