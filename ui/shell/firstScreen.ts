import { useSyncExternalStore } from 'react';

// The start-up companions (the update policy, the announcement, the unread count, the network
// probe, the push token) are not needed for the first screen: they wait until it has drawn what
// it opened for, or until this long after the first of them asked, whichever comes first.
export const FIRST_SCREEN_WAIT_MS = 2_000;

let shown = false;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function open(): void {
  if (shown) return;
  shown = true;
  if (timer) clearTimeout(timer);
  timer = null;
  for (const listener of [...listeners]) listener();
}

/** The first screen has drawn what it opened for (the home feed its first tile). */
export function markFirstScreenDrawn(): void {
  open();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!shown && !timer) timer = setTimeout(open, FIRST_SCREEN_WAIT_MS);
  return () => {
    listeners.delete(listener);
  };
}

const isShown = () => shown;

/** False while the first screen is still coming; true from then on, for the rest of the run. */
export function useFirstScreenShown(): boolean {
  return useSyncExternalStore(subscribe, isShown, isShown);
}

export function resetFirstScreenForTests(): void {
  shown = false;
  if (timer) clearTimeout(timer);
  timer = null;
  listeners.clear();
}
