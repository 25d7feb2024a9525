import type { ScreenTexts } from '../../../core/i18n';

export const SAVE_ALERT_TITLE = 'Zarpen';

// The Russian setting shows these in English on purpose.
export const savingTexts: ScreenTexts<'saved' | 'failed'> = {
  tk: { saved: 'Faýl galereýa saklandy.', failed: 'Faýly saklap bolmady. Galereýa rugsadyny barlaň.' },
  ru: { saved: 'File saved to gallery.', failed: 'Could not save the file. Check gallery permission.' },
};
