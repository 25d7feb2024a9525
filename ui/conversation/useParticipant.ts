import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useLanguage } from '../../core/texts';
import type { Conversation } from '../../data/chat';
import { fetchPublicProfile, type PublicProfile } from '../../data/profile';
import { conversationsQuery } from '../query/shared';

export interface Participant {
  /** Empty while not known. */
  id: string;
  profile: PublicProfile | null;
}

/**
 * The other participant: the id the opener gave, else the one the chat list names; then their
 * public profile, again whenever the language changes. Failures keep what is known.
 */
export function useParticipant(conversationId: string | undefined, otherUserId: string, userId: string | null): Participant {
  const language = useLanguage();
  const [profile, setProfile] = useState<{ id: string; profile: PublicProfile } | null>(null);
  // The chat list the other screens share, asked for only when the opener named no one. Only
  // the id is read of it, so a new list (each chat hint brings one) redraws nothing here.
  const otherOf = useCallback(
    (list: Conversation[]) => list.find((item) => item.id === conversationId)?.otherUser?.id,
    [conversationId],
  );
  const named = useQuery({
    ...conversationsQuery(userId ?? ''),
    enabled: !otherUserId && userId !== null && Boolean(conversationId),
    select: otherOf,
  }).data;

  const id = otherUserId || (typeof named === 'string' ? named : '');

  useEffect(() => {
    if (!id) return undefined;
    let wanted = true;
    fetchPublicProfile(id, language).then(
      (next) => {
        if (wanted) setProfile({ id, profile: next });
      },
      () => undefined,
    );
    return () => {
      wanted = false;
    };
  }, [id, language]);

  // A profile in the previous language stays until the new one arrives; another participant's never shows.
  const shown = profile?.id === id ? profile.profile : null;
  // The same object while neither changes, so the rows drawn from it are not drawn again.
  return useMemo(() => ({ id, profile: shown }), [id, shown]);
}
