import { useCallback, useEffect, useState, type ReactNode } from 'react';

import type { ChatMessage, PickedMedia } from '../../../data/chat';
import { AttachmentSheet } from './AttachmentSheet';
import { MediaBubble } from './MediaBubble';
import { MediaConfirmation } from './MediaConfirmation';
import { MediaViewer } from './MediaViewer';
import { recoverInterruptedPick } from './picking';
import { useMediaSending, type MediaSending, type MediaTimeline } from './useMediaSending';
import type { ViewerItem } from './viewerItem';

export interface MediaSlotOptions {
  /** The message actions of a sent media message. */
  onLongPress: (message: ChatMessage) => void;
  /** The product and deal pickers; the sheet is closed before either is called. */
  onProduct: () => void;
  onDeal: () => void;
}

export interface MediaSlotParts {
  renderMedia: (message: ChatMessage, mine: boolean, highlighted: boolean) => ReactNode;
  /** Shows the attachment sheet. */
  onAttach: () => void;
  /** The sheet, the confirmation and the viewer, drawn over the screen. */
  overlays: ReactNode;
  sending: MediaSending;
}

/** The media half of the conversation screen, with a sending of its own. */
export function useMediaSlot(
  timeline: MediaTimeline,
  conversationId: string | undefined,
  userId: string | null,
  options: MediaSlotOptions,
): MediaSlotParts {
  return useMediaParts(useMediaSending(timeline, conversationId, userId), options);
}

/** The media half of the conversation screen: its sheet, confirmation, bubbles and viewer, over the store's sending. */
export function useMediaParts(sending: MediaSending, { onLongPress, onProduct, onDeal }: MediaSlotOptions): MediaSlotParts {
  const { sendPickedMedia, retryMedia, canRetry } = sending;
  const [sheetShown, setSheetShown] = useState(false);
  const [awaiting, setAwaiting] = useState<PickedMedia | null>(null);
  const [viewed, setViewed] = useState<ViewerItem | null>(null);

  // A pick the system cut short by stopping the app comes back for confirmation.
  useEffect(() => {
    let open = true;
    void recoverInterruptedPick().then((item) => {
      if (open && item) setAwaiting(item);
    });
    return () => {
      open = false;
    };
  }, []);

  const closeSheet = useCallback(() => setSheetShown(false), []);
  const onAttach = useCallback(() => setSheetShown(true), []);
  const dropAwaiting = useCallback(() => setAwaiting(null), []);
  const closeViewer = useCallback(() => setViewed(null), []);
  const send = useCallback(
    (item: PickedMedia) => {
      setSheetShown(false);
      void sendPickedMedia(item);
    },
    [sendPickedMedia],
  );

  const renderMedia = useCallback(
    (message: ChatMessage, mine: boolean, highlighted: boolean) => (
      <MediaBubble
        message={message}
        mine={mine}
        highlighted={highlighted}
        canRetry={canRetry(message.id)}
        onRetry={retryMedia}
        onOpen={setViewed}
        onLongPress={onLongPress}
      />
    ),
    [canRetry, retryMedia, onLongPress],
  );

  const overlays = (
    <>
      <AttachmentSheet
        visible={sheetShown}
        onClose={closeSheet}
        onPicked={setAwaiting}
        onProduct={() => {
          closeSheet();
          onProduct();
        }}
        onDeal={() => {
          closeSheet();
          onDeal();
        }}
      />
      <MediaConfirmation item={awaiting} onDismiss={dropAwaiting} onSend={send} />
      <MediaViewer item={viewed} onClose={closeViewer} />
    </>
  );

  return { renderMedia, onAttach, overlays, sending };
}
