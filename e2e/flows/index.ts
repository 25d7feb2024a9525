import type { Flow } from '../support/runner';

export const ALL_FLOWS: Flow[] = [];
