/*
 * Walks a simulated ride from the main screen to the boarding question and halts at five stops to
 * measure the layout. `ride` drives the app and the simulator, and each halt goes through `stop`,
 * which hands its selectors to `overlaps` at both text sizes. Layout problems are not thrown but
 * pushed into one findings array owned by the test, which is compared with an empty list once the
 * ride is over. The stops build on one another, so their order is the order of the ride.
 */
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { expect, openSignedIn, storeValue, test, type SimHandle } from './fixtures.ts';
import { animationsEnded } from './animations.ts';
import { rideScreens } from './rideSteps.ts';

/**
 * The ride's screens in both colour schemes at two phone sizes, each also at twice the text
 * size. Set SCREENS_DIR to keep a picture of every stop there, to look at.
 */
const folder = process.env.SCREENS_DIR;

/** Visible controls and texts that overlap another, or leave the screen. */
async function overlaps(page: Page, selectors: string[]): Promise<string[]> {
  // The callback runs in the browser and cannot see variables of this module, so the selectors
  // travel as an argument.
  return page.evaluate((list) => {
    const problems: string[] = [];
    const boxes = list.flatMap((selector) =>
      [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((el) => {
          // Pieces the app has switched off may lie under others; without this they would count as
          // overlaps.
          if (el.closest('[inert], [aria-hidden="true"], [hidden]')) return false;
          const box = el.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
        })
        .map((el) => ({ selector, el, box: el.getBoundingClientRect() })),
    );
    const height = window.visualViewport?.height ?? window.innerHeight;
    const width = window.innerWidth;
    // Inside a panel that scrolls, a piece below its fold is reached by scrolling.
    const scrolls = (el: HTMLElement) => {
      // The search starts at the parent: a piece that scrolls its own content is not excused for
      // leaving the screen itself.
      for (let up = el.parentElement; up; up = up.parentElement) {
        const look = getComputedStyle(up);
        if (/auto|scroll/.test(look.overflowY) && up.scrollHeight > up.clientHeight) return true;
      }
      return false;
    };
    for (const { selector, el, box } of boxes) {
      // One pixel of slack absorbs fractional layout: on a screen 844 high a bottom edge at 844.6
      // passes, one at 845.5 is off.
      const off = box.top < -1 || box.bottom > height + 1 || box.left < -1 || box.right > width + 1;
      if (off && !scrolls(el)) problems.push(`${selector} leaves the screen`);
    }
    for (const [i, a] of boxes.entries())
      for (const b of boxes.slice(i + 1)) {
        // A container always shares its area with what it holds, as an overlay does with its
        // buttons, so nested pieces are no overlap.
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // Width of the shared strip, negative when the boxes lie apart. Boxes spanning 10 to 110
        // and 100 to 200 give 110 - 100 = 10.
        const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (x > 1 && y > 1) problems.push(`${a.selector} overlaps ${b.selector}`);
      }
    // A selector can match several elements that yield the same sentence; the set keeps one of
    // each.
    return [...new Set(problems)];
  }, selectors);
}

/** Pictures the stop at normal and doubled text, and checks its pieces at both. */
async function stop(page: Page, name: string, pieces: string[], findings: string[]) {
  await animationsEnded(page);
  // Null when the context has no fixed viewport; the tests below always set one.
  const size = page.viewportSize()!;
  const scheme = await page.evaluate(() =>
    matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
  );
  for (const scale of [100, 200]) {
    const style =
      scale === 200
        ? await page.addStyleTag({ content: 'html { font-size: 200% !important; }' })
        : undefined;
    // A frame callback runs before its frame is painted, so the second one proves that a frame
    // with the new text size has gone through.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    // The new text size can itself set off transitions, and boxes measured halfway would be wrong.
    await animationsEnded(page);
    if (folder) {
      mkdirSync(folder, { recursive: true });
      await page.screenshot({
        path: `${folder}/${name}-${scheme}-${size.width}x${size.height}-${scale}.png`,
      });
    }
    findings.push(...(await overlaps(page, pieces)).map((p) => `${name} at ${scale} %: ${p}`));
    // Taking the style out again lets the ride go on at normal size; in the 100 % pass there is
    // none to remove.
    await style?.evaluate((el) => (el as Element).remove());
  }
}

/**
 * Words of the driver's messages split across two lines: each place where a line ends must
 * follow a space (a word longer than the line alone may break).
 */
async function splitWords(page: Page): Promise<string[]> {
  return page.locator('#chat_load_messages .server-html').evaluate((host) => {
    const found: string[] = [];
    for (const el of host.shadowRoot!.querySelectorAll('.chat_text')) {
      const node = el.firstChild;
      // Only a message whose first child is plain text is measured, because the offsets below
      // count characters of that one node.
      if (!node || node.nodeType !== Node.TEXT_NODE) continue;
      const text = node.textContent ?? '';
      const range = document.createRange();
      let lastTop: number | undefined;
      for (let i = 0; i < text.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        if (!rect || /\s/.test(text[i]!)) continue;
        if (lastTop !== undefined && rect.top > lastTop + 2 && !/\s/.test(text[i - 1]!))
          found.push(`${text.slice(Math.max(0, i - 6), i)}|${text.slice(i, i + 6)}`);
        lastTop = rect.top;
      }
    }
    return found;
  });
}

async function userId(page: Page) {
  return (await storeValue(page, 'userid')) ?? '';
}

async function ride(page: Page, sim: SimHandle, findings: string[]) {
  await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 6000 });
  await openSignedIn(page, sim, { voice_enabled: 'Off' });
  await expect(page.locator('#inlocationfield')).not.toBeEmpty();
  // `overlaps` skips whatever is under aria-hidden, so stopping earlier would leave these buttons
  // unchecked without a word.
  await expect(page.locator('#calltaxiui')).not.toHaveAttribute('aria-hidden', 'true');
  await stop(
    page,
    'main',
    [
      '#menubutton',
      '#locationfieldholder',
      '#calltaxiui button',
      '#user_location_pin',
      '#external_content',
    ],
    findings,
  );

  await page.locator('#ride_now_button').click();
  await expect(page.locator('#mydetailedlocation')).toBeVisible();
  await page.locator('#taxirequest_detailedlocation').fill('At the blue gate');
  // Typed key by key, unlike the field above, so that the page gets the key events of real typing
  // before suggestions are awaited.
  await page.locator('#taxirequest_destination').pressSequentially('Kigali');
  await expect(page.locator('#mydetailedlocation .kv-completion').first()).toBeVisible();
  await stop(
    page,
    'pickup-details',
    // The suggestions lie over the fields above theirs on purpose: they are left out here.
    [
      '#menubutton',
      '#locationfieldholder',
      '#mydetailedlocation .kv-details_field',
      '.kv-details_button',
    ],
    findings,
  );
  await page.locator('#mydetailedlocation .kv-completion').first().tap();
  await page.locator('#detailedlocation_go').tap();

  const steps = rideScreens(page, sim);
  await expect(steps.countdown).toBeVisible({ timeout: 20_000 });
  await stop(
    page,
    'driver-card',
    ['#driveroverlay_card', '#pickdriver_request_timer_panel', '#driveroverlay button'],
    findings,
  );

  await expect(steps.acceptedPanel).toBeVisible({ timeout: 30_000 });
  await page.locator('#journey_accepted_chat').click();
  await expect(page.locator('#chat_message_input')).toBeVisible();
  const id = await userId(page);
  // The text is long on purpose: a message that fits on one line can never show a split word.
  await sim.control(`/sim/passengers/${id}/chat`, {
    text: 'I am coming from the pickup side of the road, please wait by the gate',
  });
  // Without this wait `splitWords` could find no message and report nothing, which looks the same
  // as a pass.
  await expect(page.locator('#chat_load_messages .chat_message_driver').first()).toBeAttached({
    timeout: 20_000,
  });
  findings.push(...(await splitWords(page)).map((w) => `chat splits a word: ${w}`));
  await stop(
    page,
    'chat',
    [
      '#chat_overlay_close',
      '#chat_message_input',
      '#chat_message_send_button',
      '#toast_big',
      '#chat_overlay',
    ],
    findings,
  );
  // The chat has to be out of the way before the boarding stop measures the panels of the journey.
  await page.locator('#chat_overlay_close').click();

  await steps.driverArrives();
  await expect(steps.boardingQuestion).toHaveText('Your taxi is close', { timeout: 40_000 });
  await stop(
    page,
    'boarding',
    ['#journey_status_dialog', '#driveroverlay', '#journey_accepted_panel'],
    findings,
  );
}

// Two schemes times two sizes make four groups, each with a whole ride of its own; the titles
// carry both values and so stay distinct.
for (const colorScheme of ['light', 'dark'] as const)
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ])
    test.describe(`${colorScheme} at ${viewport.width} x ${viewport.height}`, () => {
      test.use({ colorScheme, viewport });
      test('the ride screens show nothing covered or off the screen', async ({
        page,
        sim,
        errors,
      }) => {
        // The longer waits inside `ride` alone may add up to 20 + 30 + 20 + 40 = 110 seconds,
        // before any measuring.
        test.setTimeout(180_000);
        const findings: string[] = [];
        await ride(page, sim, findings);
        // Comparing the whole list makes a failure print every finding of the ride, not just the
        // first.
        expect(findings).toEqual([]);
        expect(errors).toEqual([]);
      });
    });
