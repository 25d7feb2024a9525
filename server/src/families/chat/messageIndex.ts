import type { Db } from '../../core/db';
import type { Message } from '../../model';

/**
 * Where each message of a conversation sits in its list, by id, by sender and client id and by the
 * media it carries, so that a send, its repeat, a recall, a delete or a media load does not walk
 * the whole history. Recall and
 * delete-for-me change a message in place, so they leave every key as it was; a list changed
 * behind the store's back (replaced, cut short, a message swapped) is indexed again on the next
 * look-up that finds it so.
 */
interface ConversationIndex {
  list: readonly Message[];
  /** How many of the list's first messages are in the maps. */
  indexed: number;
  byId: Map<string, number>;
  byClientId: Map<string, number>;
  /** Every message that carries the media (it may be shared into several). */
  byMediaId: Map<string, number[]>;
}

const indexes = new WeakMap<Db, Map<string, ConversationIndex>>();

const clientKey = (senderId: string, clientMessageId: string) => `${senderId}\n${clientMessageId}`;

function fresh(list: readonly Message[]): ConversationIndex {
  return { list, indexed: 0, byId: new Map(), byClientId: new Map(), byMediaId: new Map() };
}

/** The conversation's index, brought up to its list; undefined while it has no messages. */
function current(db: Db, conversationId: string, rebuild = false): ConversationIndex | undefined {
  const list = db.messages.get(conversationId);
  if (!list) return undefined;
  let perDb = indexes.get(db);
  if (!perDb) indexes.set(db, (perDb = new Map()));
  let index = perDb.get(conversationId);
  if (!index || rebuild || index.list !== list || index.indexed > list.length) perDb.set(conversationId, (index = fresh(list)));
  for (; index.indexed < list.length; index.indexed += 1) {
    const message = list[index.indexed];
    if (!index.byId.has(message.id)) index.byId.set(message.id, index.indexed);
    // The first message under a client id is the one its repeats answer with.
    const key = clientKey(message.senderId, message.clientMessageId);
    if (!index.byClientId.has(key)) index.byClientId.set(key, index.indexed);
    if (message.mediaId) {
      const carriers = index.byMediaId.get(message.mediaId);
      if (carriers) carriers.push(index.indexed);
      else index.byMediaId.set(message.mediaId, [index.indexed]);
    }
  }
  return index;
}

function find(db: Db, conversationId: string, lookUp: (index: ConversationIndex) => number | undefined, matches: (message: Message) => boolean): Message | undefined {
  for (const rebuild of [false, true]) {
    const index = current(db, conversationId, rebuild);
    if (!index) return undefined;
    const at = lookUp(index);
    if (at === undefined) return undefined;
    const message = index.list[at];
    if (message && matches(message)) return message;
  }
  return undefined;
}

/** Takes in a message just stored at the end of its conversation's list. */
export function indexMessage(db: Db, message: Message): void {
  current(db, message.conversationId);
}

export function messageById(db: Db, conversationId: string, messageId: string): Message | undefined {
  return find(db, conversationId, (index) => index.byId.get(messageId), (message) => message.id === messageId);
}

export function messageByClientId(db: Db, conversationId: string, senderId: string, clientMessageId: string): Message | undefined {
  return find(
    db,
    conversationId,
    (index) => index.byClientId.get(clientKey(senderId, clientMessageId)),
    (message) => message.senderId === senderId && message.clientMessageId === clientMessageId,
  );
}

/** The conversation's messages that carry the media, oldest first. */
export function messagesCarrying(db: Db, conversationId: string, mediaId: string): Message[] {
  for (const rebuild of [false, true]) {
    const index = current(db, conversationId, rebuild);
    if (!index) return [];
    const found = (index.byMediaId.get(mediaId) ?? []).map((at) => index.list[at]);
    if (found.every((message) => message?.mediaId === mediaId)) return found;
  }
  return [];
}
