import { isRecord } from '../../core/json';
import { productHref } from '../productRoute';
import { routeParam } from '../routeParam';

/** The screen a tapped notification is about, as pushed on the root stack. */
export type NotificationTarget =
  | { pathname: '/chat/[id]' | '/product/[id]' | '/report/[id]'; params: { id: string } }
  | { pathname: '/account/deals' };

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Reads `resourceType` and `resourceId` of a notification's data; null when it leads nowhere. */
export function notificationTarget(data: unknown): NotificationTarget | null {
  const record = isRecord(data) ? data : {};
  const id = text(record.resourceId);
  // A notification without its id is malformed, so even "sale", whose screen takes none, opens nothing.
  if (!id) return null;
  switch (text(record.resourceType)) {
    case 'conversation':
      return { pathname: '/chat/[id]', params: { id: routeParam(id) } };
    case 'product':
      return productHref(id);
    case 'report':
      return { pathname: '/report/[id]', params: { id: routeParam(id) } };
    case 'sale':
      // The deals screen picks its own side.
      return { pathname: '/account/deals' };
    default:
      return null;
  }
}
