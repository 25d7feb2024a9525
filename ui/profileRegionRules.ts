// Where a user lives, at most two levels deep: a province or city, then a city or district in it.
import type { Region } from '../data/listings';
import { isLeafRegion, regionRoot } from './regionRules';

export interface ProfileRegionChoice {
  path: string[];
  regionId: string | null;
}

const NONE: ProfileRegionChoice = { path: [], regionId: null };

export function firstLevel(regions: readonly Region[]): Region[] {
  const root = regionRoot(regions);
  return root ? regions.filter((region) => region.parentId === root.id) : [];
}

export function secondLevel(regions: readonly Region[], path: readonly string[]): Region[] {
  const chosen = path[0];
  return chosen ? regions.filter((region) => region.parentId === chosen) : [];
}

/** The two levels above a saved region (or the region itself at either level); empty for one the tree lacks. */
export function regionPathFor(regions: readonly Region[], regionId: string | null): string[] {
  if (!regionId) return [];
  const root = regionRoot(regions);
  const byId = new Map(regions.map((region) => [region.id, region]));
  // Gathered from the region upwards, then turned to run from the top.
  const upwards: string[] = [];
  // A tree whose parents loop would never reach the root; each region is visited once at most.
  const seen = new Set<string>();
  let current = byId.get(regionId);
  while (current && current.id !== root?.id && !seen.has(current.id)) {
    seen.add(current.id);
    upwards.push(current.id);
    current = current.parentId === null ? undefined : byId.get(current.parentId);
  }
  return upwards.reverse().slice(0, 2);
}

/** A first-level chip: the chosen one again clears all, another one is a place unless it has children. */
export function chooseFirstLevel(regions: readonly Region[], path: readonly string[], id: string): ProfileRegionChoice {
  if (path[0] === id) return NONE;
  return { path: [id], regionId: isLeafRegion(regions, id) ? id : null };
}

export function chooseSecondLevel(path: readonly string[], id: string): ProfileRegionChoice {
  return { path: [path[0] ?? '', id], regionId: id };
}

export function clearRegionChoice(): ProfileRegionChoice {
  return NONE;
}
