import { useCallback, useEffect, useState } from 'react';

import { resolveMediaUrl } from '../core/api';
import { textsFor, useLanguage } from '../core/texts';
import type { Language } from '../core/types';
import { fetchCurrentAnnouncement, readDismissal, rememberDismissal, shouldShowAnnouncement, type Announcement } from '../data/announcement';
import { AnnouncementOverlay } from './announcement/AnnouncementOverlay';

// One question per start of the app, whatever mounts the bootstrap; a remount (or a development
// double mount) waits for the same answer, and a dismissal holds for the rest of the run.
let thisStart: Promise<Announcement | null> | null = null;
let closedThisStart = false;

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
  const [shown, setShown] = useState<Announcement | null>(null);
  const language = useLanguage();

  useEffect(() => {
    let mounted = true;
    thisStart ??= startupAnnouncement();
    void thisStart.then((announcement) => {
      if (mounted && announcement && !closedThisStart) setShown(announcement);
    });
    return () => {
      mounted = false;
    };
  }, []);

  const dismiss = useCallback(() => {
    if (!shown) return;
    closedThisStart = true;
    setShown(null);
    rememberDismissal(shown);
  }, [shown]);

  const uri = shown ? resolveMediaUrl(shown.imageUrl) : null;
  if (!shown || !uri) return null;
  return <AnnouncementOverlay imageUri={uri} buttonLabel={announcementButtonLabel(shown.kind, language)} onDismiss={dismiss} />;
}
