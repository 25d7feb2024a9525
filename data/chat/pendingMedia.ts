// The queue of media messages being sent: each picked file is copied into the app's own folder
// and stored with its message until the server holds the message, so that neither a restart nor
// the system clearing the picker's cache loses it. Every attempt of one message sends the same
// client message id, so the server stores it once however often it is tried.
import { deleteKeptLocalFile, keepLocalFile, localFileSize } from '../../core/localFile';
import { sendMediaMessage, type ChatMessage, type PickedMedia } from '../chat';
import {
  markPendingMediaAttempt,
  markPendingMediaFailed,
  queuePendingMediaMessage,
  readPendingMediaMessages,
  removePendingMediaMessage,
  type QueuedPendingMediaMessage,
} from '../db/localCache';

/** A queued media message: its item names the app's own copy of the file where one could be made. */
export interface PendingMedia {
  conversationId: string;
  clientMessageId: string;
  item: PickedMedia;
  createdAt: string;
  attemptCount: number;
}

function quietly<T>(step: () => Promise<T> | T, fallback: T): Promise<T> {
  return Promise.resolve().then(step).catch(() => fallback);
}

const ENDINGS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
};

/** The copy's name: the account and the message's own id, as the queue keys its rows, with the file's ending. */
function keptName(accountId: string, clientMessageId: string, item: PickedMedia): string {
  const fromName = /\.([A-Za-z0-9]{1,5})$/.exec(item.fileName ?? '')?.[1];
  const ending = fromName ?? ENDINGS[item.mimeType?.toLowerCase() ?? ''] ?? (item.type === 'video' ? 'mp4' : 'jpg');
  return `${`${accountId}-${clientMessageId}`.replace(/[^\w-]/g, '_')}.${ending.toLowerCase()}`;
}

function toPending(row: QueuedPendingMediaMessage): PendingMedia {
  return {
    conversationId: row.conversationId,
    clientMessageId: row.clientMessageId,
    item: { uri: row.fileUri, type: row.kind, mimeType: row.mimeType, fileName: row.fileName, duration: row.durationMs },
    createdAt: row.createdAt,
    attemptCount: row.attemptCount,
  };
}

/**
 * Keeps the picked file and stores the message before anything is sent, and returns the item to
 * send. Where the file cannot be copied, or the row not stored, the message is still sent from
 * the picked file; it is then only lost if the app ends before the server has it.
 */
export async function queueMediaMessage(
  accountId: string,
  conversationId: string,
  item: PickedMedia,
  clientMessageId: string,
  createdAt: string,
): Promise<PickedMedia> {
  const uri = await quietly(() => keepLocalFile(item.uri, keptName(accountId, clientMessageId, item)), item.uri);
  const kept = uri === item.uri ? item : { ...item, uri };
  await quietly(
    () =>
      queuePendingMediaMessage({
        accountId,
        conversationId,
        clientMessageId,
        fileUri: kept.uri,
        kind: kept.type === 'video' ? 'video' : 'image',
        mimeType: kept.mimeType ?? null,
        fileName: kept.fileName ?? null,
        sizeBytes: localFileSize(kept.uri),
        durationMs: kept.duration ?? null,
        createdAt,
      }),
    undefined,
  );
  return kept;
}

/** The conversation's queued media messages, oldest first; an unreadable queue counts as an empty one. */
export async function readPendingMedia(accountId: string, conversationId: string): Promise<PendingMedia[]> {
  const rows = await quietly(() => readPendingMediaMessages(accountId, conversationId), []);
  return rows.map(toPending);
}

/**
 * One attempt of a queued message. Once the server holds it, its row and its copy of the file
 * go; a failed attempt leaves both for a retry and reaches the caller.
 */
export async function sendPendingMedia(
  accountId: string,
  conversationId: string,
  item: PickedMedia,
  clientMessageId: string,
  send: typeof sendMediaMessage = sendMediaMessage,
): Promise<ChatMessage> {
  // Counted before the request, so an attempt that never returns is still counted.
  await quietly(() => markPendingMediaAttempt(accountId, clientMessageId), undefined);
  let sent: ChatMessage;
  try {
    sent = await send(conversationId, item, clientMessageId);
  } catch (failure) {
    await quietly(() => markPendingMediaFailed(accountId, clientMessageId), undefined);
    throw failure;
  }
  const removed = await quietly(() => removePendingMediaMessage(accountId, clientMessageId).then(() => true), false);
  // A row that could not be removed still offers a retry, which needs the copy; the server knows the repeat.
  if (removed) await quietly(() => deleteKeptLocalFile(item.uri), undefined);
  return sent;
}

/**
 * Lets go of queued messages the server turned out to hold (stored before an attempt's answer
 * was lost, or before the app ended), with their copies of the files.
 */
export async function settlePendingMedia(accountId: string, conversationId: string, clientMessageIds: readonly string[]): Promise<void> {
  if (clientMessageIds.length === 0) return;
  const settled = new Set(clientMessageIds);
  const rows = await quietly(() => readPendingMediaMessages(accountId, conversationId), []);
  for (const row of rows.filter((entry) => settled.has(entry.clientMessageId))) {
    const removed = await quietly(() => removePendingMediaMessage(accountId, row.clientMessageId).then(() => true), false);
    if (removed) await quietly(() => deleteKeptLocalFile(row.fileUri), undefined);
  }
}
