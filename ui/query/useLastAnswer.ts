import { useState } from 'react';

interface Kept<T> {
  owner: string | null;
  data: T;
}

/**
 * The query's answer, or else the last one it gave for the same owner: a load for a new key (a
 * new language) shows what was there until its own answer comes, and keeps it when it fails.
 * Another owner's answer never stands in.
 */
export function useLastAnswer<T>(data: T | undefined, owner: string | null): T | undefined {
  const [kept, setKept] = useState<Kept<T> | null>(null);
  if (data !== undefined && (kept === null || kept.data !== data || kept.owner !== owner)) {
    setKept({ owner, data });
  }
  if (data !== undefined) return data;
  return kept !== null && kept.owner === owner ? kept.data : undefined;
}
