import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { localizedApiError } from '../../core/i18n';
import { useLanguage } from '../../core/texts';
import type { Category } from '../../data/catalogue';
import type { Region } from '../../data/listings';
import { categoriesQuery } from '../home/queries';
import { regionsQuery } from '../query/shared';

interface Lists {
  categories: Category[];
  regions: Region[];
}

const NO_LISTS: Lists = { categories: [], regions: [] };

/**
 * Categories and regions for the signed-in seller, per language; the query layer is emptied when
 * the user changes, so a new user loads them again. A failed load keeps the lists of the one
 * before. `setError` and `onLoaded` must keep their identity (a state setter, a callback without
 * dependencies).
 */
export function useSellCatalogue(
  userId: string | null,
  networkError: string,
  setError: (text: string) => void,
  onLoaded: (categories: Category[]) => void,
) {
  const language = useLanguage();
  const enabled = userId !== null;
  const categoriesRead = useQuery({ ...categoriesQuery(language), enabled });
  const regionsRead = useQuery({ ...regionsQuery(language), enabled });
  const [lists, setLists] = useState<Lists>(NO_LISTS);

  // A new user or language clears the error in the render that sees it.
  const key = userId ? `${userId}\n${language}` : null;
  const [startedKey, setStartedKey] = useState<string | null>(null);
  if (key !== startedKey) {
    setStartedKey(key);
    if (key) setError('');
  }

  // Both lists count only as a pair, as one answer.
  const categories = enabled ? categoriesRead.data : undefined;
  const regions = enabled ? regionsRead.data : undefined;
  if (categories && regions && (lists.categories !== categories || lists.regions !== regions)) {
    setLists({ categories, regions });
  }
  useEffect(() => {
    if (categories && regions) onLoaded(categories);
  }, [categories, regions, onLoaded]);

  const failure = enabled ? (categoriesRead.error ?? regionsRead.error) : null;
  useEffect(() => {
    if (failure) setError(localizedApiError(failure, language, networkError));
  }, [failure, language, networkError, setError]);

  const loading = enabled && (categoriesRead.isFetching || regionsRead.isFetching);
  return { ...lists, loading };
}
