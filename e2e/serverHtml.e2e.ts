/*
 * Answers the app's requests for server pages with markup of its own and checks what the app makes
 * of it. `LINKS` holds the markup and `KINDS` tells what to tap in it and which address must open;
 * four tests serve it in four places and pass each row through `tapOpensOutside`. Two further
 * tests serve a History page, one with dialogs and popovers, one with SVG references to another
 * host, and look inside the view's shadow root. In each test the routes are set before sign-in, so
 * that no request gets past them.
 */
import type { Page } from '@playwright/test';
import { expect, openSignedIn, storeValue, test, type SimHandle } from './fixtures.ts';
import { openRideDialog } from './rideSteps.ts';

/**
 * Server HTML as a passenger meets it, in each place the app shows it: every kind of link a page
 * can hold opens outside and leaves the app where it was, and nothing of a page takes the top
 * layer over the app.
 */

const AWAY = 'https://away.example';

/** One link of each kind, each with a box to tap. */
const LINKS = `
  <p>Offers of the week</p>
  <p><a id="kind_a" href="${AWAY}/a">Read more</a></p>
  <p><img usemap="#offers" src="css/reply.svg" width="48" height="48" alt="Offers">
  <map name="offers"><area shape="rect" coords="0,0,48,48" href="${AWAY}/area" alt="Map offer"></map></p>
  <p><svg width="96" height="24"><a href="${AWAY}/svg"><rect width="96" height="24" fill="#08c"/></a></svg></p>
  <p><svg width="96" height="24" xmlns:xlink="http://www.w3.org/1999/xlink"><a xlink:href="${AWAY}/xlink"><rect width="96" height="24" fill="#c80"/></a></svg></p>`;

/** What to tap for each kind, inside the place's view, and where it leads. */
const KINDS: [string, string, string][] = [
  ['a[href]', '#kind_a', `${AWAY}/a`],
  ['an image-map area', 'img[usemap]', `${AWAY}/area`],
  ['an SVG link', 'svg >> nth=0', `${AWAY}/svg`],
  ['an SVG xlink', 'svg >> nth=1', `${AWAY}/xlink`],
];

/**
 * The route sits on the context, not on the page, because a popup is a page of its own and
 * `page.route` would not cover it. Each address under `AWAY` thus gets a small local answer and
 * needs no network.
 */
async function serveAway(page: Page) {
  await page
    .context()
    .route(`${AWAY}/**`, (route) => route.fulfill({ contentType: 'text/html', body: 'away' }));
}

/**
 * The locator type, taken from what `page.locator` returns.
 */
type Target = ReturnType<Page['locator']>;

/** Taps `target` and expects its address in a window of its own, the app left as it was. */
async function tapOpensOutside(page: Page, target: Target, address: string, stays: Target) {
  // Read before the tap, to be compared afterwards: a link that navigated the app itself would
  // change it.
  const app = page.url();
  // The wait starts before the click and is awaited after it. Started later, it could miss a popup
  // that opens at once and would then run into its timeout.
  const popup = page.waitForEvent('popup', { timeout: 10_000 });
  await target.click();
  const opened = await popup;
  // A new window can report `about:blank` before its navigation commits, so the address is polled
  // rather than read once.
  await expect.poll(() => opened.url()).toBe(address);
  await opened.close();
  expect(page.url()).toBe(app);
  await expect(stays).toBeVisible();
}

/**
 * Goes one step further than the dialog and orders the ride, for the test that needs the driver's
 * card.
 */
async function openRide(page: Page, sim: SimHandle) {
  await openRideDialog(page, sim);
  await page.getByRole('button', { name: 'pick me now' }).click();
}

test.describe('links in server HTML', () => {
  test('in the banner of a service message open outside, each kind of them', async ({
    page,
    sim,
    errors,
  }) => {
    await serveAway(page);
    // The trailing `*` lets the pattern match a request that carries a query string.
    await page.route('**/db/message.php*', (route) =>
      route.fulfill({ contentType: 'text/html', body: LINKS }),
    );
    await openSignedIn(page, sim);
    await expect(page.locator('#inlocationfield')).not.toBeEmpty();
    // The simulator's message path contains the passenger's id, which can be read from the app's
    // store once sign-in is done.
    const userid = await storeValue(page, 'userid');
    const banner = page.locator('#message_box');
    for (const [, selector, address] of KINDS) {
      // A tap parks the banner: each kind comes in a message of its own.
      await sim.control(`/sim/passengers/${userid}/messages`, { text: 'Offers' });
      await expect(banner).toHaveClass(/kv-banner_in/, { timeout: 10_000 });
      // The menu button stands for the app here; the banner cannot, as the tap sends it away.
      await tapOpensOutside(page, banner.locator(selector), address, page.locator('#menubutton'));
      // Waiting for the class to go ensures that the next round's check for it sees the new banner
      // and not the one just tapped.
      await expect(banner).not.toHaveClass(/kv-banner_in/);
    }
    expect(errors).toEqual([]);
  });

  test('in a content page (History) open outside, each kind of them', async ({
    page,
    sim,
    errors,
  }) => {
    await serveAway(page);
    await page.route('**/appcontent/history_v2.php*', (route) =>
      route.fulfill({ contentType: 'text/html', body: LINKS }),
    );
    await openSignedIn(page, sim);
    await page.locator('#menubutton').click();
    await page.locator('#pushmenu').getByRole('button', { name: 'History' }).click();
    const view = page.locator('#pages .server-html');
    await expect(view).toContainText('Offers of the week');
    for (const [, selector, address] of KINDS) {
      // All four links are tapped in the same open page, so the view itself has to survive each
      // tap.
      await tapOpensOutside(page, view.locator(selector), address, view);
    }
    expect(errors).toEqual([]);
  });

  test("in the main screen's note open outside, each kind of them", async ({
    page,
    sim,
    errors,
  }) => {
    await serveAway(page);
    // Without a trailing `*` this pattern matches only a request that has no query string.
    await page.route('**/appcontent/external.php', (route) =>
      route.fulfill({ contentType: 'text/html', body: LINKS }),
    );
    await openSignedIn(page, sim);
    const note = page.locator('#external_content');
    await expect(note).toContainText('Offers of the week');
    for (const [, selector, address] of KINDS) {
      await tapOpensOutside(page, note.locator(selector), address, page.locator('#menubutton'));
    }
    expect(errors).toEqual([]);
  });

  test("on the driver's card open outside, each kind of them", async ({ page, sim, errors }) => {
    // No search time, but ten minutes (600,000 ms) until acceptance, so the ride does not move on
    // to its accepted state while the four links are tapped.
    await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 600_000 });
    await serveAway(page);
    await page.route('**/db/partner/taxi_comlink_driver_details.php*', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<p id="driver_details_name">Jean</p>${LINKS}`,
      }),
    );
    await openRide(page, sim);
    const card = page.locator('#driveroverlay_card');
    await expect(card).toContainText('Offers of the week', { timeout: 20_000 });
    for (const [, selector, address] of KINDS) {
      await tapOpensOutside(page, card.locator(selector), address, page.locator('#driveroverlay'));
    }
    expect(errors).toEqual([]);
  });
});

test.describe('server HTML and the top layer', () => {
  test('a content page cannot put a dialog or a popover over the app', async ({
    page,
    sim,
    errors,
  }) => {
    // The markup tries three ways up: a dialog that is already open, a button that shows a popover
    // through `popovertarget`, and a button that opens the dialog as a modal through `commandfor`.
    await page.route('**/appcontent/history_v2.php*', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<p>Your journeys</p>
          <dialog id="d" open><p>Pay to go on</p></dialog>
          <div id="p" popover="manual"><p>Locked</p></div>
          <form action="/appcontent/history_v2.php">
            <button type="button" popovertarget="p" popovertargetaction="show">Show</button>
            <button type="button" commandfor="d" command="show-modal">Open</button>
            <input name="q">
          </form>`,
      }),
    );
    await openSignedIn(page, sim);
    await page.locator('#menubutton').click();
    await page.locator('#pushmenu').getByRole('button', { name: 'History' }).click();
    const view = page.locator('#pages .server-html');
    await expect(view).toContainText('Your journeys');
    // Both buttons must still be there to be clicked; it is their effect that has to be missing.
    await view.getByRole('button', { name: 'Show' }).click();
    await view.getByRole('button', { name: 'Open' }).click();
    // The query runs on the shadow root because a search from the document does not enter it. It
    // counts open modals and popovers and also any `dialog` element or `popover` attribute that is
    // left, so 0 means the means are gone too, not merely closed.
    const onTop = await view.evaluate(
      (host) =>
        host.shadowRoot!.querySelectorAll(':modal, :popover-open, dialog, [popover]').length,
    );
    expect(onTop).toBe(0);
    // The text stays, and the view's own close control still closes it.
    await expect(view).toContainText('Pay to go on');
    await page.locator('#pages_close').click();
    await expect(page.locator('#pages')).toBeHidden();
    await expect(page.locator('#menubutton')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('server HTML and the addresses in its SVG', () => {
  test("a content page's SVG loads nothing from another host, and keeps its own parts", async ({
    page,
    sim,
    errors,
  }) => {
    const asked: string[] = [];
    // The listener is attached before sign-in, so it also hears requests made while the page is
    // being loaded and drawn.
    page.on('request', (request) => {
      if (request.url().startsWith(AWAY)) asked.push(request.url());
    });
    await page.route('**/appcontent/history_v2.php*', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<p>Your journeys</p>
          <svg width="120" height="40"><defs><linearGradient id="g"><stop offset="0" stop-color="#08c"/></linearGradient></defs>
          <rect id="own" width="60" height="40" fill="url(#g)"/>
          <rect id="away" x="60" width="60" height="40" fill="url(${AWAY}/p.svg#p)" stroke="url(${AWAY}/s.svg#s)"
            filter="url(${AWAY}/f.svg#f)" mask="url('${AWAY}/m.svg#m')" clip-path="url(${AWAY}/c.svg#c)"
            marker-start="url(${AWAY}/k.svg#k)" marker-mid="url(${AWAY}/k.svg#k)" marker-end="url(${AWAY}/k.svg#k)"/></svg>`,
      }),
    );
    await openSignedIn(page, sim);
    await page.locator('#menubutton').click();
    await page.locator('#pushmenu').getByRole('button', { name: 'History' }).click();
    const view = page.locator('#pages .server-html');
    await expect(view).toContainText('Your journeys');
    // Elements cannot be handed back from the browser to the test, so the attributes are joined
    // into one string and the computed fill is returned as text.
    const read = await view.evaluate((host) => {
      const root = host.shadowRoot!;
      const away = root.querySelector('#away')!;
      return {
        attributes: [...away.attributes].map((a) => `${a.name}=${a.value}`).join(' '),
        own: getComputedStyle(root.querySelector('#own')!).fill,
      };
    });
    // One search over the joined string covers the fill, stroke, filter, mask, clip path and
    // markers together.
    expect(read.attributes).not.toContain('away.example');
    // The foreign fill has to become `none`. Merely dropping the attribute would let SVG's
    // default, black, paint the shape.
    expect(read.attributes).toContain('fill=none');
    // A reference to a gradient in the same SVG must come through unchanged.
    expect(read.own).toBe('url("#g")');
    expect(asked).toEqual([]);
    expect(errors).toEqual([]);
  });
});
