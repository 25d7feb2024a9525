import { openFeedDatabase } from './feedCache';

// A failed opening is forgotten, so the home screen's own use tries again.
openFeedDatabase().catch(() => undefined);
