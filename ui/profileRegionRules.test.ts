import type { Region } from '../data/listings';
import { chooseFirstLevel, chooseSecondLevel, firstLevel, regionPathFor, secondLevel } from './profileRegionRules';

const node = (id: string, parentId: string | null, type = 'province'): Region => ({ id, parentId, type, name: id });

const TREE: Region[] = [
  node('tm', null, 'country'),
  node('ahal', 'tm'),
  node('tejen', 'tm', 'city'),
  node('akbugday', 'ahal', 'district'),
  node('gokdepe', 'ahal', 'district'),
  node('anew', 'akbugday', 'city'),
];

describe('regionPathFor', () => {
  it.each<[string, string | null, string[]]>([
    ['no region', null, []],
    ['a first-level region', 'tejen', ['tejen']],
    ['a second-level region', 'gokdepe', ['ahal', 'gokdepe']],
    ['a region deeper down: its first two ancestors only', 'anew', ['ahal', 'akbugday']],
    ['a region the tree does not hold', 'reg_gone', []],
  ])('%s', (_case, regionId, path) => {
    expect(regionPathFor(TREE, regionId)).toEqual(path);
  });

  it('ends on a tree whose parents loop', () => {
    const looped = [node('a', 'b'), node('b', 'a')];
    expect(regionPathFor(looped, 'a')).toEqual(['b', 'a']);
  });

  // A country, then r1 under it, r2 under r1, and so on down to r<length>.
  const chain = (length: number): Region[] => [
    node('r0', null, 'country'),
    ...Array.from({ length }, (_, index) => node(`r${index + 1}`, `r${index}`)),
  ];

  it.each<[string, number, string, string[]]>([
    ['the deepest of 64,000', 64_000, 'r64000', ['r1', 'r2']],
    ['one halfway down', 64_000, 'r32000', ['r1', 'r2']],
    ['the second level', 64_000, 'r2', ['r1', 'r2']],
  ])('finds the top two above %s', (_case, length, regionId, path) => {
    expect(regionPathFor(chain(length), regionId)).toEqual(path);
  });

  it.each<[string, Region[], string, string[]]>([
    // c0 → c1 → … → c63999 → c0, no country: the walk stops on meeting c0 again.
    ['a loop of 64,000', Array.from({ length: 64_000 }, (_, index) => node(`c${index}`, `c${(index + 1) % 64_000}`)), 'c0', ['c63999', 'c63998']],
    // A long run of ancestors that ends in a loop of three it never leaves.
    [
      'a chain that runs into a loop',
      [...Array.from({ length: 10_000 }, (_, index) => node(`s${index}`, `s${index + 1}`)), node('s10000', 'x'), node('x', 'y'), node('y', 'z'), node('z', 'x')],
      's0',
      ['z', 'y'],
    ],
    ['a parent the tree lacks, far up', [...chain(20_000).slice(2), node('r1', 'gone')], 'r20000', ['r1', 'r2']],
  ])('ends on %s', (_case, regions, regionId, path) => {
    expect(regionPathFor(regions, regionId)).toEqual(path);
  });
});

describe('choosing', () => {
  it.each<[string, string[], string, string[], string | null]>([
    ['the chosen first-level chip again clears all', ['ahal', 'gokdepe'], 'ahal', [], null],
    ['a province with children waits for its second level', [], 'ahal', ['ahal'], null],
    ['a first-level city without children is the place', ['ahal', 'gokdepe'], 'tejen', ['tejen'], 'tejen'],
  ])('%s', (_case, path, id, nextPath, regionId) => {
    expect(chooseFirstLevel(TREE, path, id)).toEqual({ path: nextPath, regionId });
  });

  it('takes a second-level chip as the place, even one with children', () => {
    expect(chooseSecondLevel(['ahal'], 'akbugday')).toEqual({ path: ['ahal', 'akbugday'], regionId: 'akbugday' });
  });

  it('offers the root’s children, then those of the chosen first level; nothing without a root', () => {
    expect(firstLevel(TREE).map((region) => region.id)).toEqual(['ahal', 'tejen']);
    expect(secondLevel(TREE, ['ahal']).map((region) => region.id)).toEqual(['akbugday', 'gokdepe']);
    expect(secondLevel(TREE, [])).toEqual([]);
    expect(firstLevel(TREE.slice(1))).toEqual([]);
  });
});
