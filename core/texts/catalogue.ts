import type { tk } from './tk';
import type { TextTable } from './table';

/** Every text the app shows, in one language. */
export type Catalogue = TextTable<typeof tk>;
