// Which messages take a long press, which buttons their action bar holds and where it stands.
import type { Catalogue } from '../../../core/texts';
import type { ChatMessage } from '../../../data/chat';
import { messageKind } from '../messageKind';

/** How long after sending the recall button is offered; the server has the last word. */
export const RECALL_WINDOW_MS = 300_000;

export const ACTION_BUTTON_WIDTH = 68;
export const ACTION_BAR_HEIGHT = 44;
/** The least distance of the bar from the screen's sides and the safe area. */
export const ACTION_BAR_MARGIN = 12;
const GAP = 4;
/** The bar and its gap: the room a side of the bubble needs to take the bar. */
const BAR_ROOM = ACTION_BAR_HEIGHT + GAP;

export type MessageAction = 'copy' | 'delete' | 'recall';

/** The buttons' labels. */
export function actionLabels(texts: Catalogue): Record<MessageAction, string> {
  return { copy: texts.conversation.actions.copy, delete: texts.common.remove, recall: texts.conversation.actions.recall };
}

/** Whether a long press on the message opens its action bar. */
export function offersActions(message: ChatMessage): boolean {
  if (message.recalled === true || message.deliveryState === 'pending') return false;
  switch (messageKind(message)) {
    case 'media':
      return message.deliveryState !== 'failed';
    case 'sale':
      // The small card that has only the deal's id offers nothing.
      return message.sale !== null && message.sale !== undefined;
    case 'recalled':
      return false;
    default:
      return true;
  }
}

/** Whether the recall button is offered, by the phone's clock at `now`. */
export function mayRecall(message: ChatMessage, userId: string | null, now: Date | number): boolean {
  if (message.recalled === true || userId === null || message.senderId !== userId) return false;
  const elapsed = Number(now) - Date.parse(message.createdAt);
  // An unreadable `createdAt` gives NaN, which offers no recall.
  return elapsed <= RECALL_WINDOW_MS;
}

function hasText(message: ChatMessage): boolean {
  return typeof message.text === 'string' && message.text !== '';
}

/** The bar's buttons, in the order they are drawn. */
export function messageActions(message: ChatMessage, userId: string | null, now: Date | number): MessageAction[] {
  const actions: MessageAction[] = [];
  if (hasText(message)) actions.push('copy');
  actions.push('delete');
  if (mayRecall(message, userId, now)) actions.push('recall');
  return actions;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface WindowSize {
  width: number;
  height: number;
}

export interface SafeInsets {
  top: number;
  bottom: number;
}

/** What the placement reads of the selected message. */
export interface PlacedMessage {
  mine: boolean;
  /** Drawn as a photo or video bubble. */
  media: boolean;
}

export function placedMessage(message: ChatMessage, userId: string | null): PlacedMessage {
  return { mine: userId !== null && message.senderId === userId, media: messageKind(message) === 'media' };
}

export interface BarPlacementInput {
  /** The selected message; null while none is. */
  selected: PlacedMessage | null;
  /** The bubble's rectangle in the window, as last measured. */
  bubble: Rect;
  buttons: number;
  window: WindowSize;
  insets: SafeInsets;
}

export interface BarPlacement {
  left: number;
  top: number;
  width: number;
}

// Where the range is too small for the bar, its left or top bound wins, so the bar's start stays visible.
function held(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(value, max));
}

export function actionBarPlacement({ selected, bubble, buttons, window, insets }: BarPlacementInput): BarPlacement {
  const width = ACTION_BUTTON_WIDTH * buttons;
  const minTop = insets.top + ACTION_BAR_MARGIN;
  if (selected === null) return { left: ACTION_BAR_MARGIN, top: minTop, width };

  const bubbleBottom = bubble.top + bubble.height;
  const rawLeft = selected.mine ? bubble.left + bubble.width - width : bubble.left;
  const above = bubble.top - BAR_ROOM;
  const below = bubbleBottom + GAP;
  // A photo is tall: its bar prefers the room below it, any other bubble's the room above.
  let rawTop: number;
  if (selected.media) rawTop = window.height - insets.bottom - bubbleBottom >= BAR_ROOM ? below : above;
  else rawTop = bubble.top - insets.top >= BAR_ROOM ? above : below;

  return {
    left: held(rawLeft, ACTION_BAR_MARGIN, window.width - width - ACTION_BAR_MARGIN),
    top: held(rawTop, minTop, window.height - ACTION_BAR_HEIGHT - insets.bottom - ACTION_BAR_MARGIN),
    width,
  };
}
