import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { resolveMediaUrl } from '../core/api';
import { textsFor, useLanguage } from '../core/texts';
import type { Language } from '../core/types';
import { fetchCurrentAnnouncement, readDismissal, rememberDismissal, shouldShowAnnouncement, type Announcement } from '../data/announcement';
import { AnnouncementOverlay } from './announcement/AnnouncementOverlay';

// One question per start of the app, whatever mounts the bootstrap; a remount (or a development
// double mount) waits for the same answer, and a dismissal holds for the rest of the run. Kept
// here rather than in the query client, which is emptied whenever the user changes.
let thisStart: Promise<Announcement | null> | null = null;
let closedThisStart = false;

const thisStartsAnnouncement = () => (thisStart ??= startupAnnouncement());

/** The announcement to show at this start, or null; nothing about it is ever reported. */
export async function startupAnnouncement(): Promise<Announcement | null> {
  try {
    const announcement = await fetchCurrentAnnouncement();
    if (!announcement) return null;
    return shouldShowAnnouncement(announcement, await readDismissal()) ? announcement : null;
  } catch {
    return null;
  }
}

/** The label of the button that closes an announcement of this kind. */
export function announcementButtonLabel(kind: string, language: Language = 'tk'): string {
  const texts = textsFor(language).announcement;
  return kind === 'maintenance' ? texts.understood : texts.close;
}

/** Asks once per start of the app and shows the picture until the user closes it. */
export function StartupAnnouncementBootstrap() {
  // Kept on screen while the client is emptied for a change of user and asks the same promise again.
  const { data: announcement } = useQuery({ queryKey: ['startupAnnouncement'], queryFn: thisStartsAnnouncement, placeholderData: keepPreviousData });
  const [closed, setClosed] = useState(closedThisStart);
  const language = useLanguage();
  const shown = announcement && !closed ? announcement : null;

  const dismiss = useCallback(() => {
    if (!shown) return;
    closedThisStart = true;
    setClosed(true);
    rememberDismissal(shown);
  }, [shown]);

  const uri = shown ? resolveMediaUrl(shown.imageUrl) : null;
  if (!shown || !uri) return null;
  return <AnnouncementOverlay imageUri={uri} buttonLabel={announcementButtonLabel(shown.kind, language)} onDismiss={dismiss} />;
}
