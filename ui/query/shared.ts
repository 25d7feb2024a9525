// Server data that several screens read: one query each, so they share one answer and one load.
import { queryOptions } from '@tanstack/react-query';

import type { Language } from '../../core/types';
import { fetchConversations, readCachedConversations } from '../../data/chat';
import type { SaleSide } from '../../data/db/localCache';
import { fetchRegions } from '../../data/listings';
import { fetchPrivateProfile } from '../../data/profile';
import { fetchMyPurchases, fetchMySales } from '../../data/sales';

export const queryKeys = {
  conversations: (accountId: string) => ['conversations', accountId] as const,
  cachedConversations: (accountId: string) => ['cachedConversations', accountId] as const,
  privateProfile: (accountId: string) => ['privateProfile', accountId] as const,
  regions: (language: Language) => ['regions', language] as const,
  sales: (accountId: string, side: SaleSide) => ['sales', accountId, side] as const,
  /** Everything of one account's deals, for invalidation. */
  allSales: (accountId: string) => ['sales', accountId] as const,
};

/** The user's chats; each answer also replaces the cached list. */
export function conversationsQuery(accountId: string) {
  return queryOptions({ queryKey: queryKeys.conversations(accountId), queryFn: () => fetchConversations(accountId) });
}

/** The user's chats as last cached on this device; an unreadable cache counts as an empty one. */
export function cachedConversationsQuery(accountId: string) {
  return queryOptions({
    queryKey: queryKeys.cachedConversations(accountId),
    queryFn: () => readCachedConversations(accountId).catch(() => []),
  });
}

export function privateProfileQuery(accountId: string) {
  return queryOptions({ queryKey: queryKeys.privateProfile(accountId), queryFn: () => fetchPrivateProfile() });
}

/** The region tree in one language; the home feed, the sell form and the profile editor read it. */
export function regionsQuery(language: Language) {
  return queryOptions({ queryKey: queryKeys.regions(language), queryFn: () => fetchRegions(language) });
}

/** One side of the user's deals; each answer also replaces that side's cache. */
export function salesQuery(accountId: string, side: SaleSide) {
  return queryOptions({
    queryKey: queryKeys.sales(accountId, side),
    queryFn: () => (side === 'selling' ? fetchMySales(accountId) : fetchMyPurchases(accountId)),
  });
}
