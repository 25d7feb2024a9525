/** How long the mailed code is taken to be valid, counted on the phone from the screen's opening. */
export const CODE_VALIDITY_SECONDS = 300;

export const CODE_LENGTH = 6;

const COMPLETE_CODE = /^[0-9]{6}$/;

/** What the code field keeps of an edit: the ASCII digits only, at most six (a pasted "123 456" works). */
export function codeFromInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

export function isCompleteCode(code: string): boolean {
  return COMPLETE_CODE.test(code);
}

export function isExpired(secondsLeft: number): boolean {
  return secondsLeft <= 0;
}

/** One tick of the countdown; it never goes below zero. */
export function nextSecondsLeft(secondsLeft: number): number {
  return Math.max(0, secondsLeft - 1);
}

/** "5:00", "1:05", "0:09": whole minutes without a leading zero, seconds as two digits. */
export function formatRemaining(secondsLeft: number): string {
  const seconds = Math.max(0, Math.floor(secondsLeft));
  const minutes = Math.floor(seconds / 60);
  return `${minutes}:${String(seconds % 60).padStart(2, '0')}`;
}

export interface CountdownTexts {
  /** Holds "{time}" where the remaining time goes. */
  running: string;
  expired: string;
}

export function countdownText(secondsLeft: number, texts: CountdownTexts): string {
  if (isExpired(secondsLeft)) return texts.expired;
  return texts.running.replace('{time}', formatRemaining(secondsLeft));
}
