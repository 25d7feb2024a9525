/*
 * Looks up regions and categories, walks their hierarchy and presents single entries. Both are
 * flat lists linked by parentId, so one subtree walk serves both, and a filter on a parent also
 * matches whatever lies below it.
 */
import type { ServerContext } from '../../core/context';
import type { Category, Lang, Region } from '../../model';

interface Node {
  id: string;
  parentId: string | null;
}

/** The node and everything below it; an unknown id yields an empty set. */
export function subtreeIds(nodes: readonly Node[], rootId: string): Set<string> {
  // Without this check an unknown id would end up in its own result, because the walk adds the
  // starting id unconditionally.
  if (!nodes.some((node) => node.id === rootId)) return new Set();
  // Indexing children by parent once spares a scan of the list for each node visited. With B under
  // A and C under B, starting at A yields A, B and C.
  const children = new Map<string, string[]>();
  for (const node of nodes) {
    if (node.parentId === null) continue;
    const list = children.get(node.parentId) ?? [];
    list.push(node.id);
    children.set(node.parentId, list);
  }
  const found = new Set<string>();
  const queue = [rootId];
  while (queue.length > 0) {
    const id = queue.pop() as string;
    // Skipping visited ids keeps the walk finite even if the parent links form a loop.
    if (found.has(id)) continue;
    found.add(id);
    queue.push(...(children.get(id) ?? []));
  }
  return found;
}

export function findRegion(ctx: ServerContext, id: string): Region | undefined {
  return ctx.db.regions.find((region) => region.id === id);
}

export function findCategory(ctx: ServerContext, id: string): Category | undefined {
  return ctx.db.categories.find((category) => category.id === id);
}

/** A place where goods can be: a region nobody else hangs under. */
export function isLeafRegion(ctx: ServerContext, id: string): boolean {
  // The first test is needed because an unknown id has no children either and would otherwise pass
  // as a leaf.
  return ctx.db.regions.some((region) => region.id === id) && !ctx.db.regions.some((region) => region.parentId === id);
}

export function presentRegion(region: Region, lang: Lang) {
  return { id: region.id, parentId: region.parentId, type: region.type, name: region.name[lang] };
}

export function presentCategory(category: Category, lang: Lang) {
  return { id: category.id, name: category.name[lang], parentId: category.parentId };
}
