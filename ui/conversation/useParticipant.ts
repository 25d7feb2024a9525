import { useEffect, useState } from 'react';

import type { Language } from '../../core/types';
import { fetchConversations } from '../../data/chat';
import { fetchPublicProfile, type PublicProfile } from '../../data/profile';

export interface Participant {
  /** Empty while not known. */
  id: string;
  profile: PublicProfile | null;
}

interface Found {
  conversationId: string;
  id: string;
}

/**
 * The other participant: the id the opener gave, else the one the chat list names; then their
 * public profile, again whenever the language changes. Failures keep what is known.
 */
export function useParticipant(conversationId: string | undefined, otherUserId: string, userId: string | null, language: Language): Participant {
  const [found, setFound] = useState<Found | null>(null);
  const [profile, setProfile] = useState<{ key: string; profile: PublicProfile } | null>(null);

  useEffect(() => {
    if (otherUserId || !userId || !conversationId) return undefined;
    let wanted = true;
    fetchConversations(userId).then(
      (list) => {
        const conversation = list.find((item) => item.id === conversationId);
        const id = typeof conversation?.otherUser?.id === 'string' ? conversation.otherUser.id : '';
        if (wanted) setFound({ conversationId, id });
      },
      () => undefined,
    );
    return () => {
      wanted = false;
    };
  }, [conversationId, otherUserId, userId]);

  const id = otherUserId || (found && found.conversationId === conversationId ? found.id : '');
  const key = `${id}:${language}`;

  useEffect(() => {
    if (!id) return undefined;
    let wanted = true;
    fetchPublicProfile(id, language).then(
      (next) => {
        if (wanted) setProfile({ key: `${id}:${language}`, profile: next });
      },
      () => undefined,
    );
    return () => {
      wanted = false;
    };
  }, [id, language]);

  // The profile of another participant or language stays only until the new one arrives.
  return { id, profile: profile && (profile.key === key || profile.key.startsWith(`${id}:`)) ? profile.profile : null };
}
