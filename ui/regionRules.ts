// The cascading region picker's rules: which levels show, and what a chip press chooses.
import type { Region } from '../data/listings';

export type RegionLevelLabel = 'firstRegion' | 'secondRegion' | 'thirdRegion';

export interface RegionLevel {
  options: Region[];
  /** The path's entry at this level; empty while nothing is chosen here. */
  selectedId: string;
  label: RegionLevelLabel;
}

export interface RegionChoice {
  path: string[];
  /** The chosen place: set only when the last id of the path is a leaf. */
  regionId: string;
}

function labelFor(depth: number): RegionLevelLabel {
  return depth === 0 ? 'firstRegion' : depth === 1 ? 'secondRegion' : 'thirdRegion';
}

/** The tree's one root: the first country without a parent. */
export function regionRoot(regions: readonly Region[]): Region | undefined {
  return regions.find((region) => region.type === 'country' && region.parentId === null);
}

/** Every chosen level plus the first one still to choose; nothing below a leaf. */
export function regionLevels(regions: readonly Region[], path: readonly string[]): RegionLevel[] {
  const root = regionRoot(regions);
  if (!root) return [];
  const levels: RegionLevel[] = [];
  let parentId = root.id;
  // The path is finite, so even a tree whose parents loop ends here.
  for (let depth = 0; ; depth += 1) {
    const options = regions.filter((region) => region.parentId === parentId);
    if (options.length === 0) break;
    const selectedId = path[depth] ?? '';
    levels.push({ options, selectedId, label: labelFor(depth) });
    if (selectedId === '') break;
    parentId = selectedId;
  }
  return levels;
}

export function isLeafRegion(regions: readonly Region[], id: string): boolean {
  return !regions.some((region) => region.parentId === id);
}

/** Pressing `id` at `depth`: the chosen chip again cuts the path there, another one replaces the rest. */
export function chooseRegion(regions: readonly Region[], path: readonly string[], depth: number, id: string): RegionChoice {
  const kept = path.slice(0, depth);
  if ((path[depth] ?? '') === id) return { path: kept, regionId: '' };
  return { path: [...kept, id], regionId: isLeafRegion(regions, id) ? id : '' };
}
