import type { Product } from '../../data/catalogue';
import type { SavedProduct } from '../../data/saved';
import { withEdits, withoutProduct, withRestored, type SavedEdit } from './savedRules';

const entry = (id: string, unavailable = false): SavedProduct => ({
  product: { id, title: `Haryt ${id}` } as Product,
  savedAt: `2026-01-0${id.slice(1)}T10:00:00.000Z`,
  unavailable,
});

const ids = (list: SavedProduct[]) => list.map((shown) => shown.product.id);
const removed = (productId: string): SavedEdit => ({ kind: 'removed', productId });
const restored = (shown: SavedProduct): SavedEdit => ({ kind: 'restored', entry: shown });

const READ = [entry('p3'), entry('p2'), entry('p1')];

describe('withEdits', () => {
  it.each<[string, SavedEdit[], string[]]>([
    ['no edits', [], ['p3', 'p2', 'p1']],
    ['a removal', [removed('p2')], ['p3', 'p1']],
    ['a removal of one the read does not hold', [removed('p9')], ['p3', 'p2', 'p1']],
    ['a removal undone', [removed('p1'), restored(entry('p1'))], ['p1', 'p3', 'p2']],
    ['an undo of one the read no longer holds', [restored(entry('p4'))], ['p4', 'p3', 'p2', 'p1']],
    ['an undo, then the same removed again', [restored(entry('p1')), removed('p1')], ['p3', 'p2']],
    ['two removals', [removed('p3'), removed('p1')], ['p2']],
  ])('a read with %s', (_case, edits, shown) => {
    expect(ids(withEdits(READ, edits))).toEqual(shown);
  });

  it('keeps the restored entry as it was shown, unavailable mark included', () => {
    const gone = entry('p2', true);
    expect(withEdits(READ, [removed('p2'), restored(gone)])[0]).toBe(gone);
  });

  it('leaves the read itself alone', () => {
    const read = [...READ];
    withEdits(read, [removed('p3'), restored(entry('p5'))]);
    expect(read).toEqual(READ);
  });
});

it('restoring puts the entry first without a second copy, removing takes out only that one', () => {
  expect(ids(withRestored(READ, entry('p2')))).toEqual(['p2', 'p3', 'p1']);
  expect(ids(withoutProduct(READ, 'p3'))).toEqual(['p2', 'p1']);
});
