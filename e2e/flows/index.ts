import type { Flow } from '../support/runner';
import { feedFlow } from './feed';
import { offlineFlow } from './offline';
import { productFlow } from './product';

export const ALL_FLOWS: Flow[] = [feedFlow, offlineFlow, productFlow];
