/*
 * Seeds the demo conversations by replaying written scripts through the chat family's own
 * appendMessage. Listings are picked first, each at most once, and every listing found yields a
 * script whose lines carry ages in minutes. Playing a script stores the conversation, turns each
 * line into a message draft, storing photo or clip bytes on the way, and finally sets the read
 * marks from the resulting lastSeq. Users and products have to be in place beforehand, and the
 * deals are seeded afterwards, because they look up these conversations and add their cards to
 * them.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ServerContext } from '../core/context';
import { newId } from '../core/ids';
import { appendMessage, type MessageDraft } from '../families/chat';
import type { Conversation, Product } from '../model';
import { renderPicture } from './images';
import { LONG_CHAT_SESSIONS } from './longChat';
import { DEMO_USER_IDS } from './users';

/** Fixed, so the demo deals can be reserved in these conversations. */
export const DEMO_CONVERSATION_IDS = {
  merdanAyna: 'cnv_demo_merdan_ayna',
  aynaShop: 'cnv_demo_ayna_shop',
  merdanShop: 'cnv_demo_merdan_shop',
  aynaMerdan: 'cnv_demo_ayna_merdan',
  long: 'cnv_demo_long',
} as const;

/**
 * Resolved from the folder of the running module, not the working directory, so the assets folder
 * has to sit beside that module.
 */
const CLIP_PATH = join(__dirname, 'assets', 'demo-clip.mp4');
const MINUTE = 60 * 1000;

/** One line of a demo chat: who, what, and how many minutes ago. */
type Line = { from: string; minutesAgo: number } & (
  | { text: string }
  | { photo: number }
  | { clip: true }
  | { card: Product }
  | { recalled: string }
);

/**
 * A conversation before it is played. The seller is not stated, because play takes it from the
 * product, so the lines should come only from buyerId or that product's seller.
 */
interface Script {
  id: string;
  product: Product;
  buyerId: string;
  /**
   * Oldest first: play appends them as they stand and does not sort by minutesAgo.
   */
  lines: Line[];
  /** Per participant: how many of the newest lines they have not read yet. */
  unread?: Record<string, number>;
}

/** The listing the script was written for, or else another active one of the same seller. */
function pick(ctx: ServerContext, wanted: string, sellerId: string, taken: Set<string>): Product | undefined {
  // Written as a type guard so that both the exact lookup, which may be undefined, and the
  // filtered list narrow to Product.
  const usable = (product: Product | undefined): product is Product =>
    product !== undefined && product.sellerId === sellerId && product.status === 'active' && !product.deletedAt && !taken.has(product.id);
  const exact = ctx.db.products.get(wanted);
  // The fallback takes the seller's oldest usable listing, with the id breaking ties, so the
  // choice does not depend on the order of the map.
  const found = usable(exact)
    ? exact
    : [...ctx.db.products.values()].filter(usable).sort((a, b) => a.createdAt.localeCompare(b.createdAt) || a.id.localeCompare(b.id))[0];
  // Marks the listing as used for later calls that share the set; without this, two fallbacks for
  // one seller could land on the same product.
  if (found) taken.add(found.id);
  return found;
}

/**
 * Draws the photo at once and files it as message media owned by the sender, returning the id for
 * the draft. The record repeats 800 by 600 by hand, so change those numbers together with the
 * render size.
 */
function storePhoto(ctx: ServerContext, ownerId: string, seed: number): string {
  const bytes = renderPicture({ width: 800, height: 600, seed, label: 'chat' });
  const id = newId('med');
  ctx.db.media.set(id, {
    id,
    ownerId,
    purpose: 'message',
    mediaType: 'image',
    mimeType: 'image/png',
    sizeBytes: bytes.length,
    bytes,
    width: 800,
    height: 600,
    thumbnailId: null,
    createdAt: ctx.clock.iso(),
  });
  return id;
}

/**
 * Files the bundled clip as message media. The 320 by 240 size is written here and not read from
 * the file, so another clip may need other numbers.
 */
function storeClip(ctx: ServerContext, ownerId: string): string | null {
  // A missing asset costs the demo one message instead of stopping the seeding: null travels
  // through draftOf, and play skips the line.
  if (!existsSync(CLIP_PATH)) return null;
  const bytes = readFileSync(CLIP_PATH);
  const id = newId('med');
  ctx.db.media.set(id, {
    id,
    ownerId,
    purpose: 'message',
    mediaType: 'video',
    mimeType: 'video/mp4',
    sizeBytes: bytes.length,
    bytes,
    width: 320,
    height: 240,
    thumbnailId: null,
    createdAt: ctx.clock.iso(),
  });
  return id;
}

/**
 * Picks the message type by which key the line has; the clip is what remains after the other four,
 * so a new kind of line needs its own test above it. Photos and clips are stored here, before the
 * message that names them exists.
 */
function draftOf(ctx: ServerContext, line: Line): MessageDraft | null {
  const base = { senderId: line.from, createdAt: ctx.clock.iso(ctx.clock.now() - line.minutesAgo * MINUTE) };
  if ('text' in line) return { ...base, type: 'text', text: line.text };
  if ('recalled' in line) return { ...base, type: 'text', text: line.recalled };
  if ('photo' in line) return { ...base, type: 'image', mediaId: storePhoto(ctx, line.from, line.photo) };
  if ('card' in line) return { ...base, type: 'product_card', productId: line.card.id };
  const clip = storeClip(ctx, line.from);
  return clip ? { ...base, type: 'video', mediaId: clip } : null;
}

/** The long chat's lines at their local clock times, a few minutes apart within a session. */
function longChatLines(ctx: ServerContext, buyerId: string, sellerId: string): Line[] {
  const now = ctx.clock.now();
  const today = new Date(now);
  const lines: Line[] = [];
  for (const session of LONG_CHAT_SESSIONS) {
    const [hours, minutes] = session.at.split(':').map(Number);
    // Built from the calendar date, so a session stays on its day whatever the time zone.
    let at = new Date(today.getFullYear(), today.getMonth(), today.getDate() - session.daysAgo, hours, minutes).getTime();
    // Even positions speak for the buyer and odd ones for the seller. The index restarts with each
    // session, so the buyer opens every one, and each pair must hold exactly two texts to keep the
    // voices right.
    session.pairs.flat().forEach((text, index) => {
      lines.push({ from: index % 2 === 0 ? buyerId : sellerId, minutesAgo: (now - at) / MINUTE, text });
      // The gaps repeat as 1, 4, 3 and 2 minutes: index 1 gives 7 % 4 = 3, plus 1 is 4. They look
      // uneven yet come out the same on every run.
      at += (1 + ((index * 7) % 4)) * MINUTE;
    });
  }
  return lines;
}

function play(ctx: ServerContext, script: Script): void {
  // The conversation opens one minute before its oldest line. For the stroller chat that line is
  // 3060 minutes old, so it opens 3061 minutes ago; an empty script falls back to 61.
  const first = Math.max(60, ...script.lines.map((line) => line.minutesAgo));
  const conversation: Conversation = {
    id: script.id,
    productId: script.product.id,
    buyerId: script.buyerId,
    sellerId: script.product.sellerId,
    createdAt: ctx.clock.iso(ctx.clock.now() - (first + 1) * MINUTE),
    lastSeq: 0,
    readSeq: {},
    clearedSeq: {},
    hiddenFor: script.lines.length === 0 ? [script.product.sellerId] : [],
  };
  // Stored before any line is played, because appendMessage receives only the conversation id.
  ctx.db.conversations.set(conversation.id, conversation);

  for (const line of script.lines) {
    const draft = draftOf(ctx, line);
    if (!draft) continue;
    const message = appendMessage(ctx, conversation.id, draft);
    // A recalled line is first sent as ordinary text, then stamped one minute after its own
    // sending time.
    if ('recalled' in line) message.recalledAt = ctx.clock.iso(Date.parse(message.createdAt) + MINUTE);
  }
  for (const userId of [conversation.buyerId, conversation.sellerId]) {
    // Counted back from the end, so a skipped clip does not change how many lines stay unread.
    // With lastSeq 9 and 2 unread the mark is 7; a person without an entry has read everything,
    // and an empty chat stays at 0.
    conversation.readSeq[userId] = Math.max(0, conversation.lastSeq - (script.unread?.[userId] ?? 0));
  }
}

/** Chats between the demo people about their listings, in both languages, with something unread for Aýna. */
export async function seedChats(ctx: ServerContext): Promise<void> {
  const { ayna, merdan, shop } = DEMO_USER_IDS;
  const taken = new Set<string>();
  // The order of these calls matters: a fallback may take a listing that a later call asks for by
  // id, and that call then falls back as well.
  const stroller = pick(ctx, 'prd_demo_stroller', ayna, taken);
  const tv = pick(ctx, 'prd_demo_tv_lg', shop, taken);
  const speaker = pick(ctx, 'prd_demo_jbl', shop, taken);
  const iphone = pick(ctx, 'prd_demo_iphone13', shop, taken);
  const watch = pick(ctx, 'prd_demo_watch', merdan, taken);
  const car = pick(ctx, 'prd_demo_car', merdan, taken);
  // In minutes, to match minutesAgo: 2 * day + 180 is 3060 minutes, or 51 hours.
  const day = 24 * 60;
  const scripts: Script[] = [];

  if (stroller) {
    scripts.push({
      id: DEMO_CONVERSATION_IDS.merdanAyna,
      product: stroller,
      buyerId: merdan,
      unread: { [ayna]: 2 },
      lines: [
        { from: merdan, minutesAgo: 2 * day + 180, card: stroller },
        { from: merdan, minutesAgo: 2 * day + 179, text: 'Здравствуйте! Коляска ещё продаётся?' },
        { from: ayna, minutesAgo: 2 * day + 150, text: 'Salam! Hawa, satuwda. Здравствуйте, да, ещё в продаже.' },
        { from: ayna, minutesAgo: 2 * day + 149, photo: 1101 },
        { from: ayna, minutesAgo: 2 * day + 148, text: 'Вот ещё фото при дневном свете. Дождевик в комплекте, колёса без износа.' },
        { from: merdan, minutesAgo: 2 * day + 120, recalled: 'Отдадите за полцены?' },
        { from: merdan, minutesAgo: 2 * day + 119, text: 'Цена окончательная или можно немного уступить?' },
        { from: ayna, minutesAgo: 2 * day + 60, text: 'Biraz arzanladyp bilerin. Могу немного уступить, если заберёте до выходных.' },
        { from: merdan, minutesAgo: day + 300, text: 'Хорошо, договорились. Где вам удобно встретиться?' },
        { from: ayna, minutesAgo: day + 280, text: 'Köpetdag etrabynda, söwda merkeziniň ýanynda, sagat 18:00-da. У торгового центра в Копетдагском этрапе, в 18:00.' },
        { from: merdan, minutesAgo: 35, text: 'Добрый день! Я уже выехал, буду минут через двадцать.' },
        { from: merdan, minutesAgo: 34, text: 'Если опоздаю, напишу сюда.' },
      ],
    });
  }

  // The first line's age also matters to the deals, which must be reserved after their chat
  // opened. This chat opens 5851 minutes ago, about 97.5 hours, just ahead of the kettle deal at
  // 96 hours.
  if (tv) {
    const lines: Line[] = [
      { from: ayna, minutesAgo: 4 * day + 90, card: tv },
      { from: ayna, minutesAgo: 4 * day + 89, text: 'Salam! Bu telewizoryň kepilligi barmy?' },
      { from: shop, minutesAgo: 4 * day + 60, text: 'Salam! Hawa, resmi kepillik 12 aý. Satyn alanyňyzda kepillik haty berilýär.' },
      { from: shop, minutesAgo: 4 * day + 59, clip: true },
      { from: shop, minutesAgo: 4 * day + 58, text: 'Wideoda ekranyň reňklerini görüp bilersiňiz.' },
      { from: ayna, minutesAgo: 3 * day + 200, text: 'Sag boluň! Eltip bermek hyzmatyňyz barmy?' },
      { from: shop, minutesAgo: 3 * day + 170, text: 'Aşgabadyň içinde mugt eltip berýäris we diwara asyp berýäris.' },
    ];
    if (speaker) {
      lines.push(
        { from: shop, minutesAgo: 95, card: speaker },
        { from: shop, minutesAgo: 94, text: 'Telewizor bilen şu kolonkany hem maslahat berýäris, şu hepde arzanladyşda.' },
      );
    } else {
      lines.push({ from: shop, minutesAgo: 94, text: 'Şu hepde telewizorlara arzanladyş bar, gyzyklansaňyz ýazyň.' });
    }
    // The unread count follows the branch above: the speaker's card and text make two closing
    // lines, the plain offer just one.
    scripts.push({ id: DEMO_CONVERSATION_IDS.aynaShop, product: tv, buyerId: ayna, unread: { [ayna]: speaker ? 2 : 1 }, lines });
  }

  if (iphone) {
    scripts.push({
      id: DEMO_CONVERSATION_IDS.merdanShop,
      product: iphone,
      buyerId: merdan,
      lines: [
        { from: merdan, minutesAgo: 3 * day + 600, card: iphone },
        { from: merdan, minutesAgo: 3 * day + 599, text: 'Добрый вечер! А в чёрном цвете есть?' },
        { from: shop, minutesAgo: 3 * day + 560, text: 'Здравствуйте! Да, чёрный тоже есть на складе. Можем отложить для вас до пятницы.' },
        { from: merdan, minutesAgo: 3 * day + 540, photo: 2202 },
        { from: merdan, minutesAgo: 3 * day + 539, text: 'Вот мой нынешний телефон. Принимаете старый в зачёт?' },
        { from: shop, minutesAgo: 3 * day + 500, text: 'Обмен не делаем, но есть рассрочка через банк на 6 месяцев.' },
        { from: merdan, minutesAgo: 2 * day + 30, text: 'Понял, спасибо. Подумаю и вернусь.' },
      ],
    });
  }

  // Opened from the product screen and not written in yet: "Täze çat" on Aýna's list only.
  if (watch) scripts.push({ id: DEMO_CONVERSATION_IDS.aynaMerdan, product: watch, buyerId: ayna, lines: [] });

  // Long enough to page in older history; everything in it already read on both sides.
  if (car) scripts.push({ id: DEMO_CONVERSATION_IDS.long, product: car, buyerId: ayna, lines: longChatLines(ctx, ayna, merdan) });

  for (const script of scripts) play(ctx, script);
}
