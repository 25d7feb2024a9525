import type { Region } from '../data/listings';
import { chooseRegion, regionLevels } from './regionRules';

const node = (id: string, parentId: string | null, type = 'province'): Region => ({ id, parentId, type, name: id });

// Country → province → district → village → farm: four levels under the root.
const DEEP: Region[] = [
  node('tm', null, 'country'),
  node('ahal', 'tm'),
  node('mary', 'tm'),
  node('tejen', 'tm', 'city'),
  node('akbugday', 'ahal', 'district'),
  node('gokdepe', 'ahal', 'district'),
  node('anew', 'akbugday', 'town'),
  node('yashlyk', 'akbugday', 'town'),
  node('farm', 'anew', 'village'),
  node('murgap', 'mary', 'district'),
];

const summary = (regions: Region[], path: string[]) =>
  regionLevels(regions, path).map((level) => [level.label, level.options.map((option) => option.id).join(','), level.selectedId]);

describe('regionLevels', () => {
  it.each<[string, string[], string[][]]>([
    ['nothing chosen: the first level only', [], [['firstRegion', 'ahal,mary,tejen', '']]],
    [
      'a province with districts: its districts follow, nothing chosen there',
      ['ahal'],
      [
        ['firstRegion', 'ahal,mary,tejen', 'ahal'],
        ['secondRegion', 'akbugday,gokdepe', ''],
      ],
    ],
    [
      'the third and every deeper level share one label',
      ['ahal', 'akbugday', 'anew'],
      [
        ['firstRegion', 'ahal,mary,tejen', 'ahal'],
        ['secondRegion', 'akbugday,gokdepe', 'akbugday'],
        ['thirdRegion', 'anew,yashlyk', 'anew'],
        ['thirdRegion', 'farm', ''],
      ],
    ],
    [
      'no level below a chosen leaf',
      ['ahal', 'akbugday', 'anew', 'farm'],
      [
        ['firstRegion', 'ahal,mary,tejen', 'ahal'],
        ['secondRegion', 'akbugday,gokdepe', 'akbugday'],
        ['thirdRegion', 'anew,yashlyk', 'anew'],
        ['thirdRegion', 'farm', 'farm'],
      ],
    ],
    ['a first-level place has nothing under it', ['tejen'], [['firstRegion', 'ahal,mary,tejen', 'tejen']]],
  ])('%s', (_case, path, expected) => {
    expect(summary(DEEP, path)).toEqual(expected);
  });

  it.each<[string, Region[]]>([
    ['no country at all', DEEP.filter((region) => region.type !== 'country')],
    ['a country that has a parent', [node('tm', 'earth', 'country'), ...DEEP.slice(1)]],
    ['nothing', []],
  ])('has no levels without a root (%s)', (_case, regions) => {
    expect(regionLevels(regions, ['ahal'])).toEqual([]);
  });

  it('takes the first parentless country as the root and keeps the array order', () => {
    const regions = [node('b', 'tm2'), node('tm', null, 'country'), node('tm2', null, 'country'), node('z', 'tm'), node('a', 'tm')];
    expect(summary(regions, [])).toEqual([['firstRegion', 'z,a', '']]);
  });
});

describe('chooseRegion', () => {
  it.each<[string, string[], number, string, string[], string]>([
    ['a province with districts: no place yet', [], 0, 'ahal', ['ahal'], ''],
    ['a district without children: the place', ['mary'], 1, 'murgap', ['mary', 'murgap'], 'murgap'],
    ['a first-level place: chosen at once', [], 0, 'tejen', ['tejen'], 'tejen'],
    ['another province drops the district and the place', ['mary', 'murgap'], 0, 'ahal', ['ahal'], ''],
    ['the chosen chip of level 1 again cuts the path there', ['ahal', 'akbugday', 'anew'], 1, 'akbugday', ['ahal'], ''],
    ['the chosen first-level place again empties the path', ['tejen'], 0, 'tejen', [], ''],
    ['a fourth-level leaf', ['ahal', 'akbugday', 'anew'], 3, 'farm', ['ahal', 'akbugday', 'anew', 'farm'], 'farm'],
  ])('%s', (_case, path, depth, id, nextPath, regionId) => {
    expect(chooseRegion(DEEP, path, depth, id)).toEqual({ path: nextPath, regionId });
  });

  it('shows the level again with nothing chosen after its chip is pressed twice', () => {
    const cut = chooseRegion(DEEP, ['ahal', 'gokdepe'], 1, 'gokdepe');
    expect(summary(DEEP, cut.path)).toEqual([
      ['firstRegion', 'ahal,mary,tejen', 'ahal'],
      ['secondRegion', 'akbugday,gokdepe', ''],
    ]);
  });
});
