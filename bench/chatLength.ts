import type { Browser, Page } from '@playwright/test';
import { acceptedRide, endRides } from './approach.ts';
import { SIGNED_IN } from './passenger.ts';
import { median, throttledPage } from './throttle.ts';
import { markedTask, traceWhile } from './trace.ts';

/** The conversation's lengths at which a new message is timed. */
export const CHAT_LENGTHS = [10, 100, 500];
/** New messages timed at each length; the median is the figure, the least beside it. */
const SAMPLES = 5;
const SHOWN_MARK = 'bench-chat-shown';

/**
 * The messages the conversation area shows, and an arming that marks (a user-timing mark, in
 * the task that did it) the next change of what it shows. Plain scripts: tsx would wrap a
 * function's inner names in helpers the page lacks.
 */
const MESSAGES_SHOWN = `(() => {
  const root = document.querySelector('#chat_load_messages .server-html')?.shadowRoot;
  if (!root) return { count: 0, fromDriver: '' };
  return {
    count: root.querySelectorAll('.chat_message_driver, .chat_message_client').length,
    fromDriver: root.getElementById('chat_new_from_driver')?.textContent.trim() ?? '',
  };
})()`;
const ARM = `(() => {
  const root = document.querySelector('#chat_load_messages .server-html').shadowRoot;
  const watch = new MutationObserver(() => {
    watch.disconnect();
    performance.mark(${JSON.stringify(SHOWN_MARK)});
  });
  watch.observe(root, { childList: true, subtree: true, characterData: true });
})()`;

async function driverWrites(simUrl: string, text: string): Promise<void> {
  const res = await fetch(`${simUrl}/sim/passengers/${SIGNED_IN.userid}/chat`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ text }),
  });
  if (!res.ok) throw new Error(`the stand-in's driver could not write: ${res.status}`);
}

const shown = (page: Page) => page.evaluate<{ count: number; fromDriver: string }>(MESSAGES_SHOWN);

/** Waits until `count` messages show and the driver's mark has been cleared again. */
async function waitForShown(page: Page, count: number): Promise<void> {
  for (let waited = 0; waited < 60_000; waited += 100) {
    const now = await shown(page);
    if (now.count >= count && now.fromDriver === '0') return;
    await page.waitForTimeout(100);
  }
  throw new Error(`the conversation did not come to ${count} messages`);
}

/** Waits until the conversation shows `count` messages, mark or not. */
async function waitForCount(page: Page, count: number): Promise<void> {
  for (let waited = 0; waited < 60_000; waited += 50) {
    if ((await shown(page)).count >= count) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`the conversation did not come to ${count} messages`);
}

/**
 * What a new message costs the main thread as the conversation grows, on the throttled profile
 * (4× CPU), from a trace: a ride accepted at once, the stand-in's driver writing until the
 * conversation holds 10, 100 and 500 messages, then a few messages more at each length. Each is
 * the task that put the refreshed conversation on the screen (the chat refresh's reply: the
 * sanitising and the drawing it asked for) and the frame that painted it. The window is open:
 * the driver's messages open it.
 */
export async function chatFigures(browser: Browser, simUrl: string) {
  const page = await throttledPage(browser);
  const lengths = [];
  try {
    await acceptedRide(page, simUrl);
    let written = 0;
    for (const length of CHAT_LENGTHS) {
      while (written < length) {
        written += 1;
        await driverWrites(simUrl, `Message ${written}: I am at the gate by the blue kiosk`);
      }
      await waitForShown(page, written);
      const samples = [];
      for (let i = 0; i < SAMPLES; i++) {
        await page.evaluate(ARM);
        const events = await traceWhile(browser, page, async () => {
          written += 1;
          await driverWrites(simUrl, `Message ${written}: the lights at the corner`);
          await waitForCount(page, written);
          await page.waitForTimeout(1000);
        });
        const { taskMs, frameMs } = markedTask(events, SHOWN_MARK);
        samples.push({ taskMs, frameMs, totalMs: taskMs + frameMs });
      }
      lengths.push({
        messages: length,
        shownAtEnd: (await shown(page)).count,
        newMessageMs: median(samples.map((s) => s.totalMs)),
        leastMs: Math.min(...samples.map((s) => s.totalMs)),
        samples,
      });
    }
    return { lengths };
  } finally {
    await page.context().close();
    await endRides(simUrl);
  }
}
