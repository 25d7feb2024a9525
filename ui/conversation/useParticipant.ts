import { useEffect, useState } from 'react';

import { useLanguage } from '../../core/texts';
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
export function useParticipant(conversationId: string | undefined, otherUserId: string, userId: string | null): Participant {
  const language = useLanguage();
  const [found, setFound] = useState<Found | null>(null);
  const [profile, setProfile] = useState<{ id: string; profile: PublicProfile } | null>(null);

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
