/** The title of every notice of these screens. */
export const DIALOG_TITLE = 'Zarpen';

/** The texts that differ between a message to the platform and a complaint. */
export interface FormTexts {
  title: string;
  heading: string;
  note: string;
}
