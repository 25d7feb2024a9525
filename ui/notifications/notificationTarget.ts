import { isRecord, text } from '../../core/json';
import { chatRoute, dealsRoute, productRoute, reportRoute, type RouteObject } from '@/ui/routes';

/** The screen a tapped notification is about, as pushed on the root stack. */
export type NotificationTarget = RouteObject;

/** Reads `resourceType` and `resourceId` of a notification's data; null when it leads nowhere. */
export function notificationTarget(data: unknown): NotificationTarget | null {
  const record = isRecord(data) ? data : {};
  const id = text(record.resourceId);
  // A notification without its id is malformed, so even "sale", whose screen takes none, opens nothing.
  if (!id) return null;
  switch (text(record.resourceType)) {
    case 'conversation':
      return chatRoute(id);
    case 'product':
      return productRoute(id);
    case 'report':
      return reportRoute(id);
    case 'sale':
      // The deals screen picks its own side.
      return dealsRoute();
    default:
      return null;
  }
}
