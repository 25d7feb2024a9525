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
