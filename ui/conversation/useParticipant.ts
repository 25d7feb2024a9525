import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { useLanguage } from '../../core/texts';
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
  // The chat list the other screens share, asked for only when the opener named no one.
  const chats = useQuery({ ...conversationsQuery(userId ?? ''), enabled: !otherUserId && userId !== null && Boolean(conversationId) });
  const named = chats.data?.find((item) => item.id === conversationId)?.otherUser?.id;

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
  return { id, profile: profile?.id === id ? profile.profile : null };
}
