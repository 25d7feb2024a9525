import { apiRequest } from '../../core/api';

/** Closes the signed-in account on the server; one attempt, as a repeat could land after a refusal. */
export async function requestAccountDeletion(): Promise<void> {
  await apiRequest('/api/v1/auth/account', { method: 'DELETE', authenticated: true, retry: false });
}
