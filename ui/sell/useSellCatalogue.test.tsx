import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { LanguageContext } from '../../core/texts';
import { fetchCategories, type Category } from '../../data/catalogue';
import { fetchRegions, type Region } from '../../data/listings';
import { createQueryClient } from '../query/queryClient';
import { useSellCatalogue } from './useSellCatalogue';

jest.mock('../../data/catalogue', () => ({ fetchCategories: jest.fn() }));
jest.mock('../../data/listings', () => ({ fetchRegions: jest.fn() }));

const getCategories = jest.mocked(fetchCategories);
const getRegions = jest.mocked(fetchRegions);
const CATEGORIES: Category[] = [{ id: 'c1', name: 'Elektronika', parentId: null }];
const REGIONS: Region[] = [{ id: 'tm', parentId: null, type: 'country', name: 'Türkmenistan' }];

const noError = () => undefined;
const loaded = () => undefined;

beforeEach(() => {
  getCategories.mockReset().mockResolvedValue(CATEGORIES);
  getRegions.mockReset().mockResolvedValue(REGIONS);
});

it('two forms drawn at once share one load of each list', async () => {
  const client = createQueryClient();
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={client}>
        <LanguageContext.Provider value="tk">{children}</LanguageContext.Provider>
      </QueryClientProvider>
    );
  }
  const both = renderHook(
    () => [useSellCatalogue('u1', 'offline', noError, loaded), useSellCatalogue('u1', 'offline', noError, loaded)],
    { wrapper: Wrapper },
  );
  await act(async () => undefined);

  expect(both.result.current.map((catalogue) => catalogue.categories)).toEqual([CATEGORIES, CATEGORIES]);
  expect(both.result.current.map((catalogue) => catalogue.regions)).toEqual([REGIONS, REGIONS]);
  expect(getCategories).toHaveBeenCalledTimes(1);
  expect(getRegions).toHaveBeenCalledTimes(1);
});
