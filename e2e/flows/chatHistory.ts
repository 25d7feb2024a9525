import type { Page } from 'playwright-core';

import { byTestId, eventually, expectEqual, expectTrue } from '../support/assert';
import type { Flow } from '../support/runner';
import { signIn } from '../support/session';

const CONVERSATION = 'cnv_demo_long';
const NEWEST_PAGE = 100;
// The list is drawn upside down, and the web list turns the wheel round with it: a wheel turned
// up (negative delta) moves towards the oldest end, as it does in any other list.
const TOWARDS_OLDER = -1500;
const CACHE_CHECK_LATENCY_MS = 2500;

interface Seeded {
  id: string;
  seq: number;
  createdAt: string;
}

function conversationUrl(webUrl: string): string {
  const query = new URLSearchParams({ name: 'Мердан Аннаев', otherUserId: 'usr_demo_merdan' });
  return `${webUrl}/chat/${CONVERSATION}?${query.toString()}`;
}

/** The bubbles in the page, as sequence numbers, lowest first. */
async function shownSeqs(page: Page, seqOf: Map<string, number>): Promise<number[]> {
  const ids = await page
    .locator('[data-testid^="message-msg_"]')
    .evaluateAll((nodes) => nodes.map((node) => (node.getAttribute('data-testid') ?? '').slice('message-'.length)));
  return ids.flatMap((id) => seqOf.get(id) ?? []).sort((a, b) => a - b);
}

async function wheel(page: Page, deltaY: number): Promise<void> {
  const box = await byTestId(page, 'message-list').boundingBox();
  if (!box) throw new Error('the message list is not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, deltaY);
}

const wheelTowardsOlder = (page: Page) => wheel(page, TOWARDS_OLDER);

/** The date separator's text for a day before yesterday, in the browser's (this machine's) time zone. */
function separatorText(iso: string): string {
  const day = new Date(iso);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.getDate())}.${two(day.getMonth() + 1)}.${day.getFullYear()}`;
}

/**
 * Older requests beyond each page once, in order. Once the first message is in, only a refresh
 * explains one more: its full newest page turns has-older back on, so one empty request before
 * the first message may follow it.
 */
function unexplainedRequests(requests: readonly string[], pages: readonly string[], firstSeq: string): string[] {
  const strays: string[] = [];
  let next = 0;
  let mayAskBeforeFirst = false;
  for (const entry of requests) {
    if (entry === 'newest') mayAskBeforeFirst = next === pages.length;
    else if (next < pages.length && entry === pages[next]) next += 1;
    else if (entry === firstSeq && mayAskBeforeFirst) mayAskBeforeFirst = false;
    else strays.push(entry);
  }
  return strays;
}

export const chatHistoryFlow: Flow = {
  name: 'chat history: a long conversation pages in older messages up to its first one, then asks no more; a reload shows it from the cache',
  async run({ newPage, webUrl, api, step }) {
    const page = await newPage();
    const seeded: Seeded[] = (api.current.ctx.db.messages.get(CONVERSATION) ?? []).map(({ id, seq, createdAt }) => ({ id, seq, createdAt }));
    const seqOf = new Map(seeded.map((message) => [message.id, message.seq]));
    const first = seeded[0];
    const newest = seeded[seeded.length - 1];
    const floor = newest.seq - NEWEST_PAGE + 1;
    // Page requests in their order: an older page's beforeSeq, or "newest" for a refresh.
    const requests: string[] = [];
    const older = () => requests.filter((entry) => entry !== 'newest');
    const newestPages: Promise<{ data: { seq: string }[] }>[] = [];

    page.on('request', (request) => {
      const match = /\/messages\?(?:beforeSeq=([^&]+)|latest=true)/.exec(request.url());
      if (match) requests.push(match[1] === undefined ? 'newest' : decodeURIComponent(match[1]));
    });
    page.on('response', (response) => {
      if (response.url().includes('/messages?latest=true') && response.ok()) newestPages.push(response.json());
    });

    await step('the newest page of 100 messages shows, nothing older yet', async () => {
      expectTrue(seeded.length > NEWEST_PAGE + 50, `a long conversation (${seeded.length} messages)`);
      await signIn(page, webUrl, 'ayna@zarpen.demo');
      await page.waitForURL('**/account');
      await page.goto(conversationUrl(webUrl));
      await byTestId(page, `message-${newest.id}`).waitFor();
      await eventually(() => expectTrue(newestPages.length > 0, 'the newest page answered'));
      const { data } = await newestPages[0];
      expectEqual([data.length, Number(data[0].seq)], [NEWEST_PAGE, floor], 'the newest page: size and first seq');
      const shown = await shownSeqs(page, seqOf);
      expectTrue(shown.length > 0 && shown[0] >= floor, `only the newest page is drawn (lowest seq ${shown[0]})`);
      expectEqual(older(), [], 'older pages asked for before scrolling');
    });

    await step('scrolling towards the oldest end pages in messages from before the newest page', async () => {
      await eventually(async () => {
        await wheelTowardsOlder(page);
        const shown = await shownSeqs(page, seqOf);
        expectTrue(shown.length > 0 && shown[0] < floor, `a bubble below seq ${floor} (lowest ${shown[0]})`);
      }, 20_000);
      expectEqual(older()[0], String(floor), 'the first older page ends before the newest page');
    });

    await step('scrolling on reaches the very first message with its date, and then no older page is asked for', async () => {
      await eventually(async () => {
        await wheelTowardsOlder(page);
        await byTestId(page, `message-${first.id}`).waitFor({ timeout: 300 });
      }, 30_000);
      await page.getByText(separatorText(first.createdAt), { exact: true }).filter({ visible: true }).first().waitFor();
      await eventually(async () => expectEqual(await byTestId(page, 'loading-older').count(), 0, 'older spinners'));
      // Scrolling within the trigger distance of the oldest end and back: at the very end a wheel
      // turn scrolls nothing, so it would ask for nothing whatever the rules.
      for (let turn = 0; turn < 4; turn += 1) {
        await wheel(page, 40);
        await page.waitForTimeout(100);
        await wheelTowardsOlder(page);
        await page.waitForTimeout(100);
      }
      const pages: string[] = [];
      for (let before = floor; before > 1; before -= 50) pages.push(String(before));
      expectEqual(unexplainedRequests(requests, pages, String(first.seq)), [], `older pages asked for beyond each page once (${JSON.stringify(requests)})`);
      expectEqual(older().filter((before) => before !== String(first.seq)), pages, 'older pages asked for, in order');
    });

    await step('a reload shows the conversation from the cache before the server answers', async () => {
      const { ctx } = api.current;
      let answered = false;
      const onAnswer = (response: { url: () => string }) => {
        if (response.url().includes('/messages?latest=true')) answered = true;
      };
      page.on('response', onAnswer);
      ctx.config.faults = { ...ctx.config.faults, latencyMs: CACHE_CHECK_LATENCY_MS };
      try {
        await page.reload({ waitUntil: 'commit' });
        await byTestId(page, `message-${newest.id}`).waitFor();
        expectTrue(!answered, 'the messages show before the newest page is answered');
        await eventually(() => expectTrue(answered, 'the newest page answered after the reload'), 20_000);
      } finally {
        ctx.config.faults = { ...ctx.config.faults, latencyMs: 0 };
        page.off('response', onAnswer);
      }
      await byTestId(page, `message-${newest.id}`).waitFor();
      expectEqual(await byTestId(page, 'conversation-notice').count(), 0, 'notice lines');
    });
  },
};
