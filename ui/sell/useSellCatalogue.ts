import { useEffect, useState } from 'react';

import { localizedApiError } from '../../core/i18n';
import { useLanguage } from '../../core/texts';
import { fetchCategories, type Category } from '../../data/catalogue';
import { fetchRegions, type Region } from '../../data/listings';

/**
 * Categories and regions for the signed-in seller, loaded again whenever the language or the
 * user changes; a failed load keeps the lists of the one before. `setError` and `onLoaded` must
 * keep their identity (a state setter, a callback without dependencies).
 */
export function useSellCatalogue(
  userId: string | null,
  networkError: string,
  setError: (text: string) => void,
  onLoaded: (categories: Category[]) => void,
) {
  const language = useLanguage();
  const [categories, setCategories] = useState<Category[]>([]);
  const [regions, setRegions] = useState<Region[]>([]);
  const [loading, setLoading] = useState(false);

  // A new load starts in the render that sees the new user or language, so no frame shows the
  // old state as settled.
  const key = userId ? `${userId}\n${language}` : null;
  const [startedKey, setStartedKey] = useState<string | null>(null);
  if (key !== startedKey) {
    setStartedKey(key);
    if (key) {
      setLoading(true);
      setError('');
    }
  }

  useEffect(() => {
    if (!userId) return;
    let current = true;
    Promise.all([fetchCategories(language), fetchRegions(language)])
      .then(([nextCategories, nextRegions]) => {
        if (!current) return;
        setCategories(nextCategories);
        setRegions(nextRegions);
        onLoaded(nextCategories);
      })
      .catch((error: unknown) => {
        if (current) setError(localizedApiError(error, language, networkError));
      })
      .finally(() => {
        if (current) setLoading(false);
      });
    // A newer load (or leaving the screen) makes this answer moot.
    return () => {
      current = false;
    };
  }, [userId, language, networkError, setError, onLoaded]);

  return { categories, regions, loading };
}
