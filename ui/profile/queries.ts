// The editor's read: the profile and the region tree in the language, shown only both together.
import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { Language } from '../../core/types';
import type { Region } from '../../data/listings';
import type { PrivateProfile } from '../../data/profile';
import { privateProfileQuery, regionsQuery } from '../query/shared';

export interface EditorAnswers {
  profile: PrivateProfile;
  regions: Region[];
}

/**
 * Read on every opening and again for each language, through the shared queries; an answer for
 * another language lands under its own key and is never shown.
 */
export function profileEditorQuery(client: QueryClient, accountId: string, language: Language) {
  return queryOptions({
    queryKey: ['profileEditor', accountId, language] as const,
    queryFn: async (): Promise<EditorAnswers> => {
      const [profile, regions] = await Promise.all([
        client.fetchQuery({ ...privateProfileQuery(accountId), staleTime: 0 }),
        client.fetchQuery({ ...regionsQuery(language), staleTime: 0 }),
      ]);
      return { profile, regions };
    },
    staleTime: 0,
    refetchOnMount: 'always',
  });
}
