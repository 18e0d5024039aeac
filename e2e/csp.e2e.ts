/*
 * Checks the content security policy from two sides: its text, as served in the page and in the
 * response header, and its effect, by walking through the app's screens and collecting what the
 * browser reports as violations. The walking tests share one pattern: watchViolations is set up
 * before the first navigation, the screens are opened, and the function it returned is called at
 * the end and must give an empty list. Each step waits for something visible first, because
 * content that hasn't loaded yet can't have violated anything. One test provokes a violation on
 * purpose, which shows that the collecting works.
 */
import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { expect, openSignedIn, openWithStore, test } from './fixtures.ts';
import { openRideDialog, rideScreens } from './rideSteps.ts';

/** Every policy violation the page reports, from its first script on, across navigations. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // The binding and the returned function share this one array. It lives in the test and not in
  // the page, so entries survive navigations and each call returns the list as gathered so far.
  const seen: string[] = [];
  await page.exposeBinding('reportViolation', (_source, text: string) => void seen.push(text));
  // An init script runs in every new document before the document's own scripts, frames included,
  // but not in one that is already loaded. Hence watchViolations must be called before the page is
  // opened.
  await page.addInitScript(() => {
    const report = (window as unknown as { reportViolation: (text: string) => void })
      .reportViolation;
    // An entry is the directive and the blocked address with a space between, for example
    // "img-src" followed by the picture's URL.
    document.addEventListener('securitypolicyviolation', (event) =>
      report(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  // A report still on its way from the page has landed once the page answers a round trip.
  return async () => {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    return seen;
  };
}

/**
 * Gives undefined when the tag isn't there. The match ends at the first double quote, so quotes
 * within the policy have to be single ones or escaped.
 */
const policyOf = (html: string) =>
  /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];

test.describe('the content security policy', () => {
  test('the page carries it, in its head and as the header, with the strict directives', async ({
    page,
    sim,
  }) => {
    // The wait is set up before goto; started afterwards, it could miss a response that had
    // already come in.
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/');
    await page.goto(`${sim.url}/`);
    const response = await answer;
    const html = await response.text();
    // Single quotes are escaped in the HTML attribute but not in the header, so they are turned
    // back before the two are compared.
    const meta = policyOf(html)?.replace(/&#39;/g, "'");
    expect(meta).toBeDefined();
    expect(response.headers()['content-security-policy']).toBe(meta);
    // Splits the policy into directive and sources: "img-src 'self'" becomes the key img-src with
    // the value 'self'. Runs of white space collapse to one space, so spacing can't affect the
    // comparisons below.
    const directives = new Map(
      meta!.split(';').map((d) => {
        const [name = '', ...sources] = d.trim().split(/\s+/);
        return [name, sources.join(' ')];
      }),
    );
    // Scripts from the app itself, and inline only the launch's two, whose hashes the policy pins.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    expect(inline).toHaveLength(2);
    // The browser hashes the exact text between the tags, white space included, so a change of one
    // character in an inline script needs a new hash in the policy. The comparison below also
    // fixes the order: 'self' first, then the hashes as the scripts stand in the page.
    const hashes = inline.map((s) => `'sha256-${createHash('sha256').update(s).digest('base64')}'`);
    expect(directives.get('script-src')).toBe(`'self' ${hashes.join(' ')}`);
    expect(directives.get('object-src')).toBe("'none'");
    expect(directives.get('base-uri')).toBe("'none'");
    // The stand-in's build: the app's own origin is the service, the media and the providers.
    expect(directives.get('connect-src')).toBe("'self'");
    expect(directives.get('img-src')).toBe("'self'");
    // No other inline script: any with attributes of its own would have to load from a file.
    expect(html).not.toMatch(/<script(?![^>]*\ssrc=)\s[^>]*>/);
  });

  test('the browser holds the page to it: a picture from elsewhere is refused', async ({
    page,
    sim,
  }) => {
    const violations = await watchViolations(page);
    await page.goto(`${sim.url}/`);
    await page.evaluate(() => {
      // Setting src is enough to start the load; the image needn't be added to the document.
      new Image().src = 'https://tracker.example/open.gif';
    });
    // The report reaches the test some time after the assignment, so the list is polled until the
    // entry is there.
    await expect.poll(violations).toContain('img-src https://tracker.example/open.gif');
  });

  test('the tour, the start screen and its forms run with no violation', async ({
    page,
    sim,
    errors,
  }) => {
    const violations = await watchViolations(page);
    // With an empty store the tour comes first. Marking it as viewed and loading the page again
    // then leads to the choice of country, so both first-run screens are covered.
    await openWithStore(page, sim, {});
    await expect(page.getByRole('region', { name: 'Quick tour' })).toBeVisible();
    await page.evaluate(() => localStorage.setItem('quick_tour_viewed', 'Yes'));
    await page.goto(`${sim.url}/`);
    await page.getByRole('button', { name: 'Rwanda' }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(page.getByLabel('First name')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Login' }).click();
    // The provider's sign-in opens in a frame over the app.
    await page.getByRole('button', { name: 'GOOGLE' }).click();
    // Waiting for text inside the frame makes sure its content was really loaded before the
    // violations are read.
    await expect(page.frameLocator('iframe').getByText('Aline Uwase')).toBeVisible();
    expect(await violations()).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('the update page opens in the in-app frame with no violation', async ({
    page,
    sim,
    errors,
  }) => {
    // Set before the page is opened, so the version is already in place when the app starts.
    await sim.control('/sim/version', { version: '45' });
    const violations = await watchViolations(page);
    await openWithStore(page, sim, { quick_tour_viewed: 'Yes', country: 'Rwanda' });
    await expect(page.locator('iframe')).toBeVisible();
    await expect(page.frameLocator('iframe').locator('body')).not.toBeEmpty();
    expect(await violations()).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('the main screen, its menu, the service pages and a whole ride run with no violation', async ({
    page,
    sim,
    errors,
  }) => {
    // The waits below allow 20 seconds for the driver, 30 for the acceptance and 10 for the rating
    // page: 60 together, twice Playwright's default of 30 for a whole test.
    test.setTimeout(120_000);
    await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 1000 });
    const violations = await watchViolations(page);
    await openSignedIn(page, sim);
    await expect(page.locator('#inlocationfield')).not.toBeEmpty();
    await expect(page.locator('#external_content #external_note')).toBeVisible();
    await expect(page.locator('#map').getByRole('img').first()).toBeVisible();

    // Loading the main screen anew after each entry means the next one starts with no menu or page
    // left open. What was reported before the reload stays in the list.
    for (const entry of ['Bookings', 'History', 'Wallet', 'Settings']) {
      await page.locator('#menubutton').click();
      await page.locator('#pushmenu').getByRole('button', { name: entry }).click();
      await page.keyboard.press('Escape');
      await page.goto(`${sim.url}/locate`);
      await expect(page.locator('#inlocationfield')).not.toBeEmpty();
    }

    await page.locator('#ride_now_button').click();
    await page.locator('#taxirequest_detailedlocation').fill('At the gate');
    await page.locator('#taxirequest_destination').fill('Nyabugogo');
    await page.locator('#detailedlocation_go').click();
    const ride = rideScreens(page, sim);
    await expect(ride.driverCard).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('#driver_details_portrait')).toBeVisible();
    await expect(ride.acceptedPanel).toBeVisible({ timeout: 30_000 });
    await page.locator('#journey_accepted_chat').click();
    await expect(page.locator('#chat_message_input')).toBeVisible();
    await page.locator('#chat_overlay_close').click();

    // The arrival, the trip, the thanks and the service's rating page.
    await ride.driverArrives();
    await ride.board(40_000);
    await ride.endJourney();
    await ride.closeThanks();
    await expect(page.locator('#pages_content .server-html')).toBeAttached({ timeout: 10_000 });
    expect(await violations()).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('the fare estimate with its route, and the signed-out notice, run with no violation', async ({
    page,
    sim,
    errors,
  }) => {
    const violations = await watchViolations(page);
    await openRideDialog(page, sim, { destination: 'Kigali International Airport' });
    await page.getByRole('button', { name: 'Estimate' }).click();
    // A text ending in the currency shows that the estimate has arrived, not just that its field
    // is on the page.
    await expect(page.locator('#getfareestimate_price')).toHaveText(/RWF$/);

    const userid = await page.evaluate(() => localStorage.getItem('userid'));
    await sim.control(`/sim/accounts/${userid}/other-phone`);
    // The main screen checks at its start whether the account is signed in elsewhere, so it has to
    // be loaded again for the notice to appear.
    await page.goto(`${sim.url}/locate`);
    await expect(page).toHaveURL(/\/signinnote$/);
    await expect(page.getByText(/signed in on another phone/)).toBeVisible();
    expect(await violations()).toEqual([]);
    expect(errors).toEqual([]);
  });

  test("a message's picture from another host is not fetched: no beacon, no violation", async ({
    page,
    sim,
    errors,
  }) => {
    const violations = await watchViolations(page);
    const elsewhere: string[] = [];
    // Notes requests that leave sim's origin. Together with the violations this covers both
    // outcomes: an outside load that went through would be listed here, and one the policy refused
    // would be listed there. Both must be empty, so the load must not even be tried.
    page.on('request', (r) => {
      if (!r.url().startsWith(sim.url)) elsewhere.push(r.url());
    });
    await openSignedIn(page, sim);
    await expect(page.locator('#inlocationfield')).not.toBeEmpty();
    const accounts = await sim.read<{ id: number; email: string }[]>('/sim/accounts');
    const demo = accounts.find((a) => a.email === 'demo@kivaride.rw')!;
    // The message holds three outside loads, by an image, a style import and a background, beside
    // plain text and a picture from the app's own path. The text has to be shown while the outside
    // loads stay out.
    await sim.control(`/sim/passengers/${demo.id}/messages`, {
      text:
        'Welcome <img src="https://tracker.example/open.gif?u=1" alt="">' +
        '<style>@import url(https://tracker.example/a.css); b { background: url(https://tracker.example/b.png) }</style>' +
        '<b>back</b><img src="/app/no-user-image.gif" alt="ours">',
    });
    const banner = page.locator('#message_box');
    // The lists are compared only after the message is on the screen; before that they would be
    // empty whatever the message contained.
    await expect(banner).toContainText('Welcome', { timeout: 10_000 });
    await expect(banner.locator('.server-html').first()).toBeAttached();
    expect(elsewhere).toEqual([]);
    expect(await violations()).toEqual([]);
    expect(errors).toEqual([]);
  });
});
