import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { animationsEnded } from './animations.ts';
import { expect, openWithStore, test, type SimHandle } from './fixtures.ts';
import { openMainScreen, rideScreens } from './rideSteps.ts';

/**
 * A phone that draws the app edge to edge (Android 15 and later, iOS): the status bar over the
 * top 44 px and the gesture bar over the bottom 34 px, told to the page as the safe-area insets
 * (`env(safe-area-inset-*)`) through Chromium's own emulation. No control of the app may lie
 * under them on any screen. Set SAFE_AREA_DIR to keep a picture of every stop there, both
 * colour schemes, to look at.
 */
const INSETS = { top: 44, right: 0, bottom: 34, left: 0 };
const folder = process.env.SAFE_AREA_DIR;

async function phoneWithBars(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
}

/**
 * The visible controls whose visible part reaches under an inset; one in a scrolling panel is
 * looked at scrolled into the panel's middle, as far as the panel lets it go. Controls of the
 * page under an open modal dialog do not count: only the dialog takes input then.
 */
async function controlsUnderBars(page: Page): Promise<string[]> {
  return page.evaluate((insets) => {
    const CONTROLS =
      'button, a[href], input:not([type=hidden]), select, textarea, summary, [role=button], ' +
      '[role=link], [role=switch], [role=checkbox], [role=radio], [role=tab], [role=menuitem], ' +
      '[role=option], [role=slider], [tabindex]:not([tabindex="-1"])';
    const width = window.innerWidth;
    const height = window.innerHeight;
    const safe = {
      top: insets.top,
      left: insets.left,
      right: width - insets.right,
      bottom: height - insets.bottom,
    };

    /** Every element under `root`, shadow roots (the server's pages) included. */
    const all = (root: Document | ShadowRoot): Element[] =>
      [...root.querySelectorAll('*')].flatMap((el) => [
        el,
        ...(el.shadowRoot ? all(el.shadowRoot) : []),
      ]);
    const parentOf = (el: Element): Element | null =>
      el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);

    const modal = [...document.querySelectorAll('dialog')].find((d) => d.matches(':modal'));
    const name = (el: Element) => {
      const label =
        el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().replace(/\s+/g, ' ');
      return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''} "${label.slice(0, 30)}"`;
    };

    /** The part of `el` that shows: its box cut by every ancestor that clips. */
    const shown = (el: Element) => {
      let { top, left, right, bottom } = el.getBoundingClientRect();
      for (let up = parentOf(el); up; up = parentOf(up)) {
        const look = getComputedStyle(up);
        if (look.overflowX === 'visible' && look.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        top = Math.max(top, clip.top);
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return right - left > 1 && bottom - top > 1 ? { top, left, right, bottom } : undefined;
    };

    const visible = (el: Element) => {
      if (el.closest('[inert], [aria-hidden="true"], [hidden]')) return false;
      if (modal && !modal.contains(el)) return false;
      const look = getComputedStyle(el);
      return look.visibility !== 'hidden' && look.display !== 'none' && Number(look.opacity) > 0;
    };

    const scrolls = (el: Element) => {
      const style = getComputedStyle(el);
      return /auto|scroll/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
    };
    const panels = all(document).filter(scrolls);
    const kept = panels.map((panel) => panel.scrollTop);
    const problems = new Set<string>();
    for (const el of all(document)) {
      if (!el.matches(CONTROLS) || !visible(el)) continue;
      // A control in a scrolling panel counts where the panel can bring it: into its middle.
      for (let up = parentOf(el); up; up = parentOf(up))
        if (panels.includes(up)) {
          el.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
          break;
        }
      const box = shown(el);
      if (!box) continue;
      // A surface as large as the screen (the map) is meant to run under the bars.
      if (box.right - box.left >= width - 1 && box.bottom - box.top >= height * 0.8) continue;
      const under = [
        box.top < safe.top - 0.5 && 'top',
        box.bottom > safe.bottom + 0.5 && 'bottom',
        box.left < safe.left - 0.5 && 'left',
        box.right > safe.right + 0.5 && 'right',
      ].filter(Boolean);
      if (under.length) problems.add(`${name(el)} under the ${under.join(' and ')} bar`);
    }
    panels.forEach((panel, i) => (panel.scrollTop = kept[i]!));
    return [...problems];
  }, INSETS);
}

/** Checks the stop, and pictures it in both colour schemes when asked to. */
async function stop(page: Page, name: string, findings: string[]) {
  await animationsEnded(page);
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  findings.push(...(await controlsUnderBars(page)).map((problem) => `${name}: ${problem}`));
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  const size = page.viewportSize()!;
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await animationsEnded(page);
    await page.screenshot({
      path: `${folder}/${name}-${colorScheme}-${size.width}x${size.height}.png`,
    });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

async function startScreens(page: Page, sim: SimHandle, findings: string[]) {
  await openWithStore(page, sim, { country: 'Rwanda' });
  await expect(page).toHaveURL(/\/tour$/);
  await stop(page, 'tour', findings);

  await page.evaluate(() => localStorage.setItem('quick_tour_viewed', 'Yes'));
  await page.goto(`${sim.url}/`);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await stop(page, 'start', findings);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByLabel('E-Mail')).toBeVisible();
  await stop(page, 'sign-in form', findings);

  // A dialog: the service knows no such passenger.
  await page.getByLabel('E-Mail').fill('nobody@example.com');
  await page.getByLabel('Password').fill('wrong');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.locator('dialog[open]')).toBeVisible();
  await stop(page, 'dialog', findings);
}

async function rideScreensUnderBars(page: Page, sim: SimHandle, findings: string[]) {
  await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 4000 });
  await openMainScreen(page, sim, { store: { voice_enabled: 'Off' } });
  await expect(page.locator('#calltaxiui')).not.toHaveAttribute('aria-hidden', 'true');
  await stop(page, 'main', findings);

  await page.locator('#menubutton').click();
  await expect(page.locator('#pushmenu, .kv-pushmenu').first()).toBeVisible();
  await stop(page, 'side menu', findings);
  await page.keyboard.press('Escape');
  await expect(page.locator('#ride_now_button')).toBeVisible();

  await page.locator('#ride_now_button').click();
  await expect(page.locator('#mydetailedlocation')).toBeVisible();
  await page.locator('#taxirequest_detailedlocation').fill('At the blue gate');
  await page.locator('#taxirequest_destination').fill('Kigali Heights');
  await stop(page, 'pickup details', findings);
  await page.locator('#detailedlocation_go').click();

  const ride = rideScreens(page, sim);
  await expect(ride.countdown).toBeVisible({ timeout: 20_000 });
  await stop(page, 'countdown', findings);

  await expect(ride.acceptedPanel).toBeVisible({ timeout: 30_000 });
  await stop(page, 'approach', findings);

  await ride.driverArrives();
  await expect(ride.boardingQuestion).toHaveText('Your taxi is close', { timeout: 40_000 });
  await stop(page, 'boarding', findings);
  await page.getByRole('button', { name: 'Boarded' }).click();
  await expect(ride.tripPanel).toBeVisible({ timeout: 15_000 });
  await stop(page, 'trip', findings);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
])
  test.describe(`a phone with bars at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    test('the start screens and a dialog keep their controls clear of the bars', async ({
      page,
      sim,
      errors,
    }) => {
      await phoneWithBars(page);
      const findings: string[] = [];
      await startScreens(page, sim, findings);
      expect(findings).toEqual([]);
      expect(errors).toEqual([]);
    });

    test('the ride screens keep their controls clear of the bars', async ({
      page,
      sim,
      errors,
    }) => {
      test.setTimeout(150_000);
      await phoneWithBars(page);
      const findings: string[] = [];
      await rideScreensUnderBars(page, sim, findings);
      expect(findings).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
