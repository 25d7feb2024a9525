import { render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { Region } from '../../data/listings';
import { RegionChips } from './RegionChips';

const region = (id: string, name: string): Region => ({ id, name, parentId: 'tm', type: 'province' }) as Region;

function chips(row: Region[]) {
  return <RegionChips heading="Ýerleşýän ýer" resetLabel="Arassala" chosenNames={[]} showReset={false} row={row} onChoose={jest.fn()} onReset={jest.fn()} />;
}

describe('the region chip row', () => {
  it('is drawn afresh, scrolled to its start, when its chips change, and kept while they stay', () => {
    const provinces = [region('ahal', 'Ahal welaýaty'), region('mary', 'Mary welaýaty')];
    const { rerender } = render(chips(provinces));
    const first = screen.UNSAFE_getByType(ScrollView);

    rerender(chips([...provinces]));
    expect(screen.UNSAFE_getByType(ScrollView)).toBe(first);

    rerender(chips([region('mary_city', 'Mary'), region('bayramaly', 'Baýramaly')]));
    expect(screen.UNSAFE_getByType(ScrollView)).not.toBe(first);
    expect(screen.getByTestId('region-chip-mary_city')).toBeTruthy();
  });
});
