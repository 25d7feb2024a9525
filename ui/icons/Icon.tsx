import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_GLYPHS } from './glyphMap';

export type { IconName } from './glyphMap';

// MaterialCommunityIcons cut down to the glyphs the screens use (scripts/icon-font.mjs), so a
// start loads a 3 KB font and a twenty-entry table instead of the whole family.
export const Icon = createIconSet(ICON_GLYPHS, 'zarpen-icons', require('../../assets/fonts/zarpen-icons.ttf'));
