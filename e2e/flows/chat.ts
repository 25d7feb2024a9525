import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { byTestId, eventually, expectEqual, expectTrue } from '../support/assert';
import { ROOT } from '../support/build';
import type { Flow } from '../support/runner';
import { signedIn } from '../support/session';

const PRODUCT = 'prd_demo_galaxy_s23';

async function say(page: Page, text: string): Promise<void> {
  await byTestId(page, 'composer-input').fill(text);
  await byTestId(page, 'composer-send').click();
}

function conversationIdOf(page: Page): string {
  const match = /\/chat\/([^/?]+)/.exec(page.url());
  if (!match) throw new Error(`not on a conversation: ${page.url()}`);
  return decodeURIComponent(match[1]);
}

async function setFaults(apiUrl: string, faults: Record<string, number>): Promise<void> {
  const response = await fetch(`${apiUrl}/dev/faults`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(faults) });
  if (!response.ok) throw new Error(`faults not set (${response.status})`);
}

/** The texts of the conversation as the server keeps them, oldest first. */
async function serverTexts(apiUrl: string, token: string, conversationId: string): Promise<string[]> {
  const response = await fetch(`${apiUrl}/api/v1/conversations/${conversationId}/messages?latest=true&limit=100`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { data } = (await response.json()) as { data: { type: string; text: string | null }[] };
  return data.filter((message) => message.type === 'text').map((message) => message.text ?? '');
}

export const chatFlow: Flow = {
  name: 'chat: a buyer writes about a product; the seller sees it with the badge, then the next message and a photo live',
  async run({ newPage, webUrl, step }) {
    const buyer = await newPage();
    const seller = await newPage();
    const hello = `Salam! Entek barmy? ${Date.now()}`;
    let conversationId = '';

    await step('the buyer’s "Satyn almak isleýärin" opens the conversation with the product card', async () => {
      await signedIn(buyer, webUrl, 'merdan@zarpen.demo');
      await buyer.goto(`${webUrl}/product/${PRODUCT}`);
      await byTestId(buyer, 'buy-button').click();
      await buyer.waitForURL('**/chat/**');
      conversationId = conversationIdOf(buyer);
      await eventually(async () => expectTrue((await buyer.locator('[data-testid^="product-card-"]').filter({ visible: true }).count()) > 0, 'a product card'));
      await say(buyer, hello);
      await byTestId(buyer, 'composer-input').waitFor();
      await eventually(async () => expectTrue((await buyer.getByText(hello, { exact: true }).filter({ visible: true }).count()) === 1, 'the text once'));
    });

    await step('the seller’s chats tab shows it with the unread badge and the tab’s red dot', async () => {
      await signedIn(seller, webUrl, 'shop@zarpen.demo');
      await seller.goto(`${webUrl}/chats`);
      await byTestId(seller, `chat-row-${conversationId}`).waitFor();
      await byTestId(seller, `chat-badge-${conversationId}`).waitFor();
      // A tab opened by its address has the tab group beneath it once more, with its own bar.
      await byTestId(seller, 'unread-dot').first().waitFor();
      expectEqual((await byTestId(seller, `chat-preview-${conversationId}`).innerText()).trim(), hello, 'the preview');
    });

    await step('the seller opens it, and the buyer’s next message arrives without a reload', async () => {
      await byTestId(seller, `chat-row-${conversationId}`).click();
      await seller.waitForURL(`**/chat/${conversationId}**`);
      await seller.getByText(hello, { exact: true }).filter({ visible: true }).waitFor();
      const next = `Näçe manat? ${Date.now()}`;
      await say(buyer, next);
      // Well before the 12-second refresh: the sync hint brings it.
      await seller.getByText(next, { exact: true }).filter({ visible: true }).waitFor({ timeout: 6_000 });
    });

    await step('a photo chosen from a file is sent and shows as a photo on both sides', async () => {
      const before = await seller.locator('[data-testid^="media-bubble-"]').count();
      await byTestId(buyer, 'attach-button').click();
      const chooser = buyer.waitForEvent('filechooser');
      await byTestId(buyer, 'attach-gallery').click();
      await (await chooser).setFiles(join(ROOT, 'assets', 'icon.png'));
      await byTestId(buyer, 'media-confirm-send').click();
      // The local copy gives way to the server's message, whose id has no "pending-media:" prefix.
      await eventually(async () => {
        const ids = await buyer.locator('[data-testid^="media-bubble-"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
        expectTrue(ids.length > 0 && ids.every((id) => !id.includes('pending-media:')), `sent photo bubbles ${JSON.stringify(ids)}`);
      });
      await eventually(async () => {
        const photos = seller.locator('[data-testid^="media-bubble-"] img');
        expectTrue((await seller.locator('[data-testid^="media-bubble-"]').count()) > before, 'a new photo bubble for the seller');
        const loaded = await photos.evaluateAll((images) => images.some((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0));
        expectTrue(loaded, 'the photo is drawn');
      }, 20_000);
    });
  },
};

export const offlineChatFlow: Flow = {
  name: 'chat offline: texts typed without a link wait with "○ ", then reach the other side once each, in order',
  async run({ newPage, webUrl, api, step }) {
    const buyer = await newPage();
    const stamp = Date.now();
    const token = api.current.ctx.tokens.issue('usr_demo_ayna').accessToken;
    let conversationId = '';

    await step('open the conversation', async () => {
      await signedIn(buyer, webUrl, 'ayna@zarpen.demo');
      await buyer.goto(`${webUrl}/product/${PRODUCT}`);
      await byTestId(buyer, 'contact-button').click();
      await buyer.waitForURL('**/chat/**');
      conversationId = conversationIdOf(buyer);
      await byTestId(buyer, 'composer-input').waitFor();
    });

    const typed = ['bir', 'iki', 'üç'].map((word) => `${word} ${stamp}`);
    const after = `dört ${stamp}`;

    await step('three texts sent while every connection drops wait with "○ " and the notice', async () => {
      await setFaults(api.url, { dropRate: 1 });
      try {
        for (const text of typed) {
          await say(buyer, text);
          await buyer.getByText(text, { exact: true }).filter({ visible: true }).waitFor();
        }
        await eventually(async () =>
          expectEqual((await byTestId(buyer, 'conversation-notice').innerText()).trim(), 'Internet ýok. Habar saklandy we awtomatiki iberiler.', 'notice'),
        );
        const pending = await buyer.locator('[data-testid^="message-time-pending:"]').filter({ visible: true }).allInnerTexts();
        expectEqual(pending.length, 3, 'pending texts');
        expectTrue(pending.every((label) => label.startsWith('○ ')), `pending time labels ${JSON.stringify(pending)}`);
      } finally {
        await setFaults(api.url, { dropRate: 0 });
      }
    });

    await step('after the link returns a fourth text goes after them, each delivered once, the local copies gone', async () => {
      await say(buyer, after);
      await eventually(async () => {
        const texts = (await serverTexts(api.url, token, conversationId)).filter((text) => text.endsWith(String(stamp)));
        expectEqual(texts, [...typed, after], 'the texts on the server');
      });
      await eventually(async () => expectEqual(await buyer.locator('[data-testid^="message-pending:"]').count(), 0, 'local copies'));
      for (const text of [...typed, after]) {
        await eventually(async () => expectEqual(await buyer.getByText(text, { exact: true }).filter({ visible: true }).count(), 1, `"${text}" shown`));
      }
    });
  },
};

async function longPress(page: Page, text: string): Promise<void> {
  const bubble = page.getByText(text, { exact: true }).filter({ visible: true });
  await bubble.waitFor();
  const box = await bubble.boundingBox();
  if (!box) throw new Error(`"${text}" is not on screen`);
  await page.mouse.move(box.x + 8, box.y + 4);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await byTestId(page, 'action-bar').waitFor();
}

export const messageActionsFlow: Flow = {
  name: 'chat actions: a recalled message reads "Habar yzyna alyndy" on both sides; delete for me removes it on one side only',
  async run({ newPage, webUrl, step }) {
    const buyer = await newPage();
    const seller = await newPage();
    const stamp = Date.now();
    const recalled = `Ýalňyş ýazdym ${stamp}`;
    const kept = `Bu galmaly ${stamp}`;
    let conversationId = '';

    await step('both sides see two new texts of the buyer', async () => {
      await signedIn(buyer, webUrl, 'ayna@zarpen.demo');
      await buyer.goto(`${webUrl}/product/${PRODUCT}`);
      await byTestId(buyer, 'contact-button').click();
      await buyer.waitForURL('**/chat/**');
      conversationId = conversationIdOf(buyer);
      await say(buyer, recalled);
      await buyer.getByText(recalled, { exact: true }).filter({ visible: true }).waitFor();
      await say(buyer, kept);
      await signedIn(seller, webUrl, 'shop@zarpen.demo');
      await seller.goto(`${webUrl}/chat/${conversationId}`);
      await seller.getByText(kept, { exact: true }).filter({ visible: true }).waitFor();
    });

    await step('the buyer recalls the first within five minutes; both sides read "Habar yzyna alyndy"', async () => {
      await longPress(buyer, recalled);
      await byTestId(buyer, 'action-recall').click();
      await eventually(async () => expectEqual(await buyer.getByText(recalled, { exact: true }).count(), 0, 'the recalled text on the buyer’s side'));
      await eventually(async () => expectTrue((await buyer.getByText('Habar yzyna alyndy', { exact: true }).filter({ visible: true }).count()) > 0, 'the buyer’s recalled bubble'));
      // The seller's screen takes the recall in with its next refresh (a hint brings it).
      await eventually(async () => {
        expectEqual(await seller.getByText(recalled, { exact: true }).count(), 0, 'the recalled text on the seller’s side');
        expectTrue((await seller.getByText('Habar yzyna alyndy', { exact: true }).filter({ visible: true }).count()) > 0, 'the seller’s recalled bubble');
      }, 20_000);
    });

    await step('the seller deletes the other for themselves: gone there, still there for the buyer after a reload', async () => {
      await longPress(seller, kept);
      expectTrue((await byTestId(seller, 'action-recall').count()) === 0, 'no recall of another’s message');
      await byTestId(seller, 'action-delete').click();
      await eventually(async () => expectEqual(await seller.getByText(kept, { exact: true }).count(), 0, 'deleted on the seller’s side'));
      await seller.reload();
      await byTestId(seller, 'composer-input').waitFor();
      await seller.waitForTimeout(1500);
      expectEqual(await seller.getByText(kept, { exact: true }).count(), 0, 'still gone after a reload');
      await buyer.reload();
      await buyer.getByText(kept, { exact: true }).filter({ visible: true }).waitFor();
    });
  },
};

export const conversationMenuFlow: Flow = {
  name: 'chat menu: search finds a product card by its title in other letters and highlights it; clearing the history returns to the chats',
  async run({ newPage, webUrl, step }) {
    const buyer = await newPage();

    await step('the search finds the product card by its title typed in another letter case and highlights it', async () => {
      await signedIn(buyer, webUrl, 'ayna@zarpen.demo');
      await buyer.goto(`${webUrl}/product/${PRODUCT}`);
      await byTestId(buyer, 'buy-button').click();
      await buyer.waitForURL('**/chat/**');
      const card = buyer.locator('[data-testid^="product-card-"]').filter({ visible: true }).first();
      await card.waitFor();
      const cardId = ((await card.getAttribute('data-testid')) ?? '').replace('product-card-', '');
      await byTestId(buyer, 'conversation-menu').click();
      await byTestId(buyer, 'menu-search').click();
      await byTestId(buyer, 'search-input').fill('samsung GALAXY');
      await byTestId(buyer, `search-result-${cardId}`).click();
      await byTestId(buyer, 'search-view').waitFor({ state: 'hidden' });
      const border = () => byTestId(buyer, `product-card-${cardId}`).evaluate((node) => getComputedStyle(node).borderTopColor);
      await eventually(async () => expectEqual(await border(), 'rgb(242, 169, 0)', 'the highlight'));
      await eventually(async () => expectTrue((await border()) !== 'rgb(242, 169, 0)', 'the highlight fades'), 5_000);
    });

    await step('a search for nothing there says so', async () => {
      await byTestId(buyer, 'conversation-menu').click();
      await byTestId(buyer, 'menu-search').click();
      await byTestId(buyer, 'search-input').fill('ýok zat 123');
      await byTestId(buyer, 'search-empty').waitFor();
      expectEqual((await byTestId(buyer, 'search-empty').innerText()).trim(), 'Hiç zat tapylmady.', 'the empty result');
      await byTestId(buyer, 'search-close').click();
      await byTestId(buyer, 'search-view').waitFor({ state: 'hidden' });
    });

    await step('clearing the history, confirmed, leads back to the chats tab', async () => {
      buyer.once('dialog', (dialog) => void dialog.accept());
      await byTestId(buyer, 'conversation-menu').click();
      await byTestId(buyer, 'menu-clear').click();
      await buyer.waitForURL('**/chats');
    });
  },
};

export const reservationFlow: Flow = {
  name: 'chat cards: the buyer shares the seller’s product, the seller reserves two units and shares the deal; its card opens each one’s side of the deals',
  async run({ newPage, webUrl, api, step }) {
    const buyer = await newPage();
    const seller = await newPage();
    let conversationId = '';

    await step('the buyer shares the seller’s product from the product picker; the seller’s card offers "Alyjy üçin sakla"', async () => {
      await signedIn(buyer, webUrl, 'ayna@zarpen.demo');
      await buyer.goto(`${webUrl}/product/${PRODUCT}`);
      await byTestId(buyer, 'contact-button').click();
      await buyer.waitForURL('**/chat/**');
      conversationId = conversationIdOf(buyer);
      await byTestId(buyer, 'attach-button').click();
      await byTestId(buyer, 'attach-product').click();
      await byTestId(buyer, 'product-picker').waitFor();
      await byTestId(buyer, `pick-product-${PRODUCT}`).click();
      await byTestId(buyer, 'product-picker').waitFor({ state: 'hidden' });
      await buyer.locator('[data-testid^="product-card-"]').filter({ visible: true }).first().waitFor();
      expectEqual(await buyer.locator('[data-testid^="reserve-button-"]').filter({ visible: true }).count(), 0, 'reserve buttons for the buyer');
      await signedIn(seller, webUrl, 'shop@zarpen.demo');
      await seller.goto(`${webUrl}/chat/${conversationId}`);
      await seller.locator('[data-testid^="reserve-button-"]').filter({ visible: true }).last().waitFor();
    });

    await step('a quantity that is no whole number is refused; two units are reserved for the buyer', async () => {
      await seller.locator('[data-testid^="reserve-button-"]').filter({ visible: true }).last().click();
      await byTestId(seller, 'reservation-sheet').waitFor();
      await byTestId(seller, 'reservation-quantity').fill('1.5');
      await byTestId(seller, 'reservation-submit').click();
      await eventually(async () => expectEqual((await byTestId(seller, 'reservation-error').innerText()).trim(), 'Dogry sany giriziň.', 'the quantity error'));
      await byTestId(seller, 'reservation-quantity').fill('2');
      await byTestId(seller, 'reservation-submit').click();
      await byTestId(seller, 'reservation-sheet').waitFor({ state: 'hidden' });
      const token = api.current.ctx.tokens.issue('usr_demo_shop').accessToken;
      await eventually(async () => {
        const response = await fetch(`${api.url}/api/v1/me/sales`, { headers: { Authorization: `Bearer ${token}` } });
        const { data } = (await response.json()) as { data: { conversationId: string | null; quantity: number; status: string; buyerId: string }[] };
        const deal = data.find((sale) => sale.conversationId === conversationId);
        expectEqual(deal && [deal.quantity, deal.status, deal.buyerId], [2, 'pending_buyer_confirmation', 'usr_demo_ayna'], 'the reserved deal');
      });
    });

    await step('the seller shares the deal from the deal picker; its card opens the deals of each one’s own side', async () => {
      await byTestId(seller, 'attach-button').click();
      await byTestId(seller, 'attach-deal').click();
      await byTestId(seller, 'deal-picker').waitFor();
      await seller.locator('[data-testid^="pick-deal-"]').filter({ visible: true }).first().click();
      await byTestId(seller, 'deal-picker').waitFor({ state: 'hidden' });
      for (const [page, side] of [
        [seller, 'selling'],
        [buyer, 'buying'],
      ] as const) {
        const card = page.locator('[data-testid^="sale-card-msg_"]').filter({ visible: true }).last();
        await eventually(async () => expectTrue(/\b2\s*×/u.test(await card.innerText()), 'a deal card for two units'), 20_000);
        await card.click();
        await page.waitForURL(`**/account/deals?side=${side}`);
      }
    });
  },
};
