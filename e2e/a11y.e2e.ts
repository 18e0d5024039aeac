/*
 * Walks a browser through the app's screens the way a passenger would and checks each one for
 * accessibility, in a light and a dark colour scheme. The walks are data: lists of stops that
 * build on each other in one page, and one generated test per list and scheme. At each stop three
 * checkers return lines of text, which are gathered and compared with an empty list at the end, so
 * one failure shows the findings of the whole walk. A second group opens overlays by keyboard and
 * follows the focus in, around and back out.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, openSignedIn, openWithStore, test, type SimHandle } from './fixtures.ts';
import { animationsEnded } from './animations.ts';

/**
 * What axe finds serious or critical on the page as it stands, one line per rule. Frames are
 * left out: the in-app browser's are the providers' pages, sandboxed without scripts, and axe's
 * run across frames waits for them for good; its single-page run does not.
 */
async function axeFindings(page: Page, stop: string): Promise<string[]> {
  // The added rule catches a control whose accessible name lacks the words it shows, which leaves
  // a voice user's spoken words without a match.
  const { violations } = await new AxeBuilder({ page })
    // The visible text of a control is part of its name (WCAG 2.5.3); axe leaves this rule off.
    .options({ iframes: false, rules: { 'label-content-name-mismatch': { enabled: true } } })
    .setLegacyMode()
    .analyze();
  // Findings with a minor or moderate impact are dropped. What is left names the stop, the rule
  // and the selectors of the elements, enough to find them from the test output alone.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${stop}: ${v.id} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
}

/**
 * With the text twice its size: the page does not scroll sideways, and no visible control or
 * text line runs past the screen's edges or is cut off inside its own box (but for the values
 * clipped to one line with an ellipsis on purpose).
 */
async function layoutFindingsAt200(page: Page, stop: string): Promise<string[]> {
  // Enlarging the root's font grows whatever is sized in rem: at a root of 16 px, 1rem goes from
  // 16 to 32 px. Text with a fixed pixel size stays as it is.
  const style = await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  // Two frames: the new size is laid out and any transition has begun from it.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  // This function is sent to the page as source, so its helpers have to be defined inside it;
  // nothing from this module can be reached there.
  const found = await page.evaluate(() => {
    const problems: string[] = [];
    const width = window.innerWidth;
    const root = document.scrollingElement ?? document.documentElement;
    // One pixel of slack absorbs rounding: in a window 390 px wide, 391 passes and 392 is
    // reported.
    if (root.scrollWidth > width + 1) problems.push(`the page is ${root.scrollWidth}px wide`);
    // Parts that are inert or hidden from assistive technology are skipped with everything inside
    // them, such as a closed panel parked beyond the screen's edge.
    const shown = (el: HTMLElement) => {
      if (el.closest('[inert], [aria-hidden="true"]')) return false;
      const box = el.getBoundingClientRect();
      const look = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && look.visibility !== 'hidden';
    };
    // A row that scrolls sideways (chips) on the screen holds what it scrolls to within reach.
    const inSideScroller = (el: HTMLElement) => {
      // The nearest ancestor that can scroll sideways decides. If its content fits, scrolling
      // cannot bring the element into reach, so the answer is no; otherwise the scroller itself
      // has to lie within the screen.
      for (let up = el.parentElement; up; up = up.parentElement) {
        const overflow = getComputedStyle(up).overflowX;
        if (overflow !== 'auto' && overflow !== 'scroll') continue;
        if (up.scrollWidth <= up.clientWidth) return false;
        const box = up.getBoundingClientRect();
        return box.left >= -1 && box.right <= width + 1;
      }
      return false;
    };
    // At most 30 characters of text are kept, so that a long paragraph does not swamp the report.
    const name = (el: HTMLElement) =>
      `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    for (const el of document.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, label, h1, h2, p, li',
    )) {
      if (!shown(el)) continue;
      const box = el.getBoundingClientRect();
      if ((box.right > width + 1 || box.left < -1) && !inSideScroller(el))
        problems.push(`${name(el)} runs off the screen`);
      // A separate question from the one above: an element may lie wholly on the screen and still
      // hide part of its own text.
      const look = getComputedStyle(el);
      const clips = look.overflowX !== 'visible' || look.overflowY !== 'visible';
      // The ellipsis may be set on the element or on a direct child; a deeper one does not exempt
      // it.
      const ellipsis = [el, ...el.children].some(
        (e) => getComputedStyle(e).textOverflow === 'ellipsis',
      );
      // The two overflow values are joined into one string, so scrolling in either direction is
      // enough to exempt the element: its content can still be reached.
      if (clips && !ellipsis && !/auto|scroll/.test(look.overflowY + look.overflowX)) {
        // With a client width of 100 px, a scroll width of 102 passes and 103 counts as cut off.
        if (el.scrollWidth > el.clientWidth + 2 || el.scrollHeight > el.clientHeight + 2)
          problems.push(`${name(el)} is cut off`);
      }
    }
    return problems;
  });
  // The page lives on into the next stop, which has to start at the normal text size again.
  await style.evaluate((el) => (el as Element).remove());
  return found.map((p) => `${stop} at 200 %: ${p}`);
}

/** Visible controls smaller than 44 x 44 px, the least a finger hits reliably. */
async function smallTargets(page: Page, stop: string): Promise<string[]> {
  const found = await page.evaluate(() => {
    const problems: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type=hidden]), select, [role=button], [tabindex="0"]',
    )) {
      // Elements that cannot be used or seen at this moment are left out first, so that a closed
      // menu or dialog is judged only at the stop that opens it.
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const look = getComputedStyle(el);
      if (look.visibility === 'hidden' || look.display === 'none') continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // A field that lies invisible over its drawn control is measured by that control's box.
      if (look.opacity === '0') continue;
      // A link inside running text is sized by the text it stands in.
      if (el.tagName === 'A' && getComputedStyle(el).display === 'inline') continue;
      // Either side being short is enough. The half pixel below 44 allows for fractional layout:
      // 43.6 passes, while 43.4 is reported and printed as 43.
      if (box.width < 43.5 || box.height < 43.5)
        problems.push(
          `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${el.className} ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
    }
    return problems;
  });
  return found.map((p) => `${stop}: small target ${p}`);
}

/**
 * One step of a walk. It may rely on the state its predecessor left, so stops cannot be reordered
 * or run alone without adapting their `go`.
 */
interface Stop {
  name: string;
  /** From the previous stop (or the start) to this one; done once it is on screen. */
  go(page: Page, sim: SimHandle): Promise<void>;
}

/**
 * A string matches any part of the accessible name, ignoring case; a regular expression is used
 * where the name is a whole sentence.
 */
const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });

/**
 * Every screen, dialog and panel, reached as a passenger would, in runs of stops that follow on
 * from each other. Each stop is checked with axe and at twice the text size.
 */
const RUNS: { name: string; stops: Stop[] }[] = [
  {
    name: 'the start',
    stops: [
      {
        name: 'the tour',
        go: async (page, sim) => {
          await page.goto(sim.url);
          await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
        },
      },
      {
        name: 'the country chooser',
        go: async (page) => {
          await page.getByRole('button', { name: 'Continue' }).click();
          await expect(dialog(page, 'Select Country')).toBeVisible();
        },
      },
      {
        name: 'the start screen',
        go: async (page) => {
          await page.getByRole('button', { name: 'Rwanda' }).click();
          await page.getByRole('button', { name: 'OK', exact: true }).click();
          // Waits until the chooser has gone, so that the checks see the start screen without it.
          await expect(dialog(page, 'Select Country')).toHaveCount(0);
        },
      },
      {
        name: 'the sign-in panel',
        go: async (page) => {
          await page.getByRole('button', { name: 'Login' }).click();
          await expect(dialog(page, 'Sign in')).toBeVisible();
        },
      },
      {
        name: 'an OK-only notice',
        go: async (page) => {
          // Text that is no address is what brings up the notice this stop is about.
          await page.getByLabel('E-Mail').fill('not an address');
          await page.getByRole('button', { name: 'Sign in' }).click();
          await expect(
            page.getByRole('dialog', { name: /enter your E-Mail correctly/ }),
          ).toBeVisible();
        },
      },
      {
        name: "Facebook's page in the in-app browser",
        go: async (page) => {
          // Closes the notice alone: the sign-in panel stays open beneath it, and the next click
          // needs its button.
          await page.keyboard.press('Escape');
          await page.locator('#facebook_sign_in').click();
          await expect(
            page.frameLocator('.inappbrowser iframe').getByRole('button').first(),
          ).toBeVisible();
        },
      },
      {
        name: 'the registration panel',
        go: async (page) => {
          // Two layers are open here, the in-app browser over the sign-in panel, and each Escape
          // closes the topmost one.
          await page.keyboard.press('Escape');
          await page.keyboard.press('Escape');
          await page.getByRole('button', { name: 'Register' }).click();
          await expect(dialog(page, 'Register')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'the main screen and the menu',
    stops: [
      {
        name: 'the main screen',
        go: async (page, sim) => {
          await openSignedIn(page, sim);
          // The address arrives after the page does; checking earlier would judge an empty field.
          await expect(page.locator('#inlocationfield')).not.toBeEmpty();
          // The call-taxi panel fades in 2 s after the start: axe reads a half-faded panel's
          // colours blended with the map under it (dark, in the dark scheme).
          await expect(page.locator('#calltaxiui')).toHaveClass(/kv-calltaxi_(shown|bright)/);
        },
      },
      {
        name: 'the address search',
        go: async (page) => {
          await page.locator('#locationfield').click();
          await expect(page.locator('#searchbyaddress')).toBeFocused();
        },
      },
      {
        name: 'the side menu',
        go: async (page) => {
          await page.keyboard.press('Escape');
          await page.locator('#menubutton').click();
          await expect(dialog(page, 'Menu')).toBeVisible();
        },
      },
      {
        name: 'Wallet',
        go: async (page) => {
          await page.getByRole('button', { name: 'Wallet' }).click();
          // A digit shows that the balance has been filled in, whatever the amount is.
          await expect(page.locator('#wallet_balance_amount')).toHaveText(/\d/);
        },
      },
      {
        name: 'Settings',
        go: async (page) => {
          // The wallet has its own close button; the menu then has to be opened anew for the next
          // entry.
          await page.locator('#wallet_overlay_close').click();
          await page.locator('#menubutton').click();
          await page.getByRole('button', { name: 'Settings' }).click();
          await expect(page.locator('#account_name')).not.toBeEmpty();
        },
      },
      {
        name: 'a content page',
        go: async (page) => {
          await page.keyboard.press('Escape');
          await page.locator('#menubutton').click();
          await page.getByRole('button', { name: 'History' }).click();
          await expect(page.locator('#pages .server-html')).toContainText(/\w/);
        },
      },
      {
        name: 'the message banner',
        go: async (page, sim) => {
          await page.keyboard.press('Escape');
          // The message is addressed to one passenger, and the app keeps that passenger's id in
          // its local storage once signed in.
          const userid = await page.evaluate(() => localStorage.getItem('userid'));
          await sim.control(`/sim/passengers/${userid}/messages`, { text: 'Welcome to Kivaride' });
          await expect(page.locator('#message_box')).toContainText('Welcome', { timeout: 10_000 });
        },
      },
    ],
  },
  {
    name: 'the signed-out note',
    stops: [
      {
        name: 'the signed-out note',
        go: async (page, sim) => {
          await openWithStore(
            page,
            sim,
            { quick_tour_viewed: 'Yes', country: 'Rwanda' },
            '/signinnote',
          );
          await expect(page.locator('#signinnote')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'a ride',
    stops: [
      {
        name: 'the support sheet',
        go: async (page, sim) => {
          // The driver answers late enough for the countdown and the cancel dialog to be seen.
          await sim.control('/sim/dispatcher', { searchMs: 3000, acceptMs: 8000 });
          await openSignedIn(page, sim);
          await expect(page.locator('#inlocationfield')).not.toBeEmpty();
          await page.locator('#call_now_button').click();
          await expect(dialog(page, 'Support')).toBeVisible();
        },
      },
      {
        name: 'the pickup details dialog',
        go: async (page) => {
          // The support sheet was opened just to be checked. The button is looked up inside it,
          // because other parts of the screen may have a Cancel of their own.
          await dialog(page, 'Support').getByRole('button', { name: 'Cancel' }).click();
          await page.locator('#ride_now_button').click();
          await expect(page.locator('#mydetailedlocation')).toBeVisible();
        },
      },
      {
        name: 'the payment sheet',
        go: async (page) => {
          await page.locator('#payment_method_button').click();
          await expect(dialog(page, 'Payment method')).toBeVisible();
        },
      },
      {
        name: 'the fare panel',
        go: async (page) => {
          await dialog(page, 'Payment method').getByRole('button', { name: 'Cash' }).click();
          await page
            .getByRole('textbox', { name: 'Where are you standing?' })
            .fill('At the blue gate');
          await page.getByRole('combobox', { name: 'Destination' }).fill('Kigali Heights');
          await page.getByRole('button', { name: 'Estimate' }).click();
          // The price needs an answer from the server, so a digit in it is the sign that the panel
          // is complete.
          await expect(page.locator('#getfareestimate_price')).toHaveText(/\d/);
        },
      },
      {
        name: 'the search screen',
        go: async (page) => {
          await page
            .locator('#getfareestimate')
            .getByRole('button', { name: 'pick me now' })
            .click();
          await expect(page.locator('#search_animation')).toContainText('Searching for drivers');
        },
      },
      {
        name: 'the driver overlay with the countdown',
        go: async (page) => {
          // The limit is longer than usual because the driver search is slowed down at the first
          // stop of this walk.
          await expect(page.locator('#pickdriver_request_timer_panel')).toBeVisible({
            timeout: 20_000,
          });
        },
      },
      {
        name: 'the cancel dialog',
        go: async (page) => {
          await page.getByRole('button', { name: 'Cancel Request' }).click();
          await expect(dialog(page, 'Please state reason')).toBeVisible();
        },
      },
      {
        name: 'the accepted panel',
        go: async (page) => {
          // This Cancel dismisses the dialog and not the ride: the request goes on, and the same
          // driver can still accept it on the next line.
          await dialog(page, 'Please state reason').getByRole('button', { name: 'Cancel' }).click();
          await expect(page.locator('#journey_accepted_panel')).toBeVisible({ timeout: 30_000 });
        },
      },
      {
        name: 'the chat',
        go: async (page) => {
          await page.locator('#journey_accepted_chat').click();
          await expect(page.locator('#chat_message_input')).toBeVisible();
        },
      },
    ],
  },
];

// Two schemes times four walks make eight tests, each with its own page, so a walk that breaks off
// does not stop the others.
for (const colorScheme of ['light', 'dark'] as const)
  test.describe(`for every passenger, ${colorScheme}`, () => {
    // Sets what the page sees as the preferred colour scheme before it is opened; contrast
    // findings can differ between the two.
    test.use({ colorScheme });
    for (const run of RUNS) {
      test(`axe finds nothing serious, and twice the text size fits: ${run.name}`, async ({
        page,
        sim,
        errors,
      }) => {
        // A walk has up to nine stops with three checks each, and some of them wait for the
        // server.
        test.setTimeout(120_000);
        const findings: string[] = [];
        // Strictly one after the other, since the stops share a page. A `go` that fails ends the
        // walk at once, while findings are collected and the walk goes on.
        for (const stop of run.stops) {
          await stop.go(page, sim);
          // Colours and boxes read in the middle of a transition would give findings that differ
          // from run to run.
          await animationsEnded(page);
          findings.push(...(await axeFindings(page, stop.name)));
          findings.push(...(await smallTargets(page, stop.name)));
          // Comes last of the three because it changes the text size; the checks before it have to
          // measure the page as a passenger normally gets it.
          findings.push(...(await layoutFindingsAt200(page, stop.name)));
        }
        expect(findings).toEqual([]);
        expect(errors).toEqual([]);
      });
    }
  });

/** Where the focus is: inside `overlay`, nowhere (the page itself), or elsewhere. */
async function focusPlace(overlay: Locator): Promise<'inside' | 'nowhere' | string> {
  // Reads the focus in the page itself. `contains` is also true for the overlay's own element, so
  // focus on the dialog as a whole counts as inside. Any other place is described by tag, id and
  // text, which makes a failure readable.
  return overlay.evaluate((el) => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'nowhere';
    if (el.contains(active)) return 'inside';
    return `${active.tagName.toLowerCase()}#${active.id} "${active.textContent?.trim().slice(0, 30)}"`;
  });
}

/** Where the focus goes over a dozen Tabs, leaving out the page itself between rounds. */
async function tabAround(page: Page, overlay: Locator): Promise<string[]> {
  // A set, so twelve presses that stay inside collapse to a single entry. The callers compare with
  // exactly ['inside']: one escape adds an entry, and a focus that never enters leaves the list
  // empty, and both fail.
  const places = new Set<string>();
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    places.add(await focusPlace(overlay));
  }
  // When Tab runs past the last control the focus may rest on the page before the next round,
  // which is no escape to another control.
  places.delete('nowhere');
  return [...places];
}

/**
 * One case of the keyboard test. The locators are functions because they need the page of the
 * running test, which does not exist yet when the list is built.
 */
interface Overlay {
  name: string;
  /** Shows the screen the overlay opens from. */
  before(page: Page, sim: SimHandle): Promise<void>;
  opener(page: Page): Locator;
  overlay(page: Page): Locator;
  /** Where the focus goes back to, when not to the opener. */
  returnsTo?(page: Page): Locator;
}

/**
 * Waits for the pickup address as well, so that the overlays are opened from a main screen that
 * has finished starting.
 */
const signedIn = async (page: Page, sim: SimHandle) => {
  await openSignedIn(page, sim);
  await expect(page.locator('#inlocationfield')).not.toBeEmpty();
};
/**
 * With the tour marked as seen and a country stored, the app opens on the start screen, where the
 * Login button is.
 */
const start = (page: Page, sim: SimHandle) =>
  openWithStore(page, sim, { quick_tour_viewed: 'Yes', country: 'Rwanda' });

const OVERLAYS: Overlay[] = [
  {
    name: 'the sign-in panel',
    before: start,
    opener: (page) => page.getByRole('button', { name: 'Login' }),
    overlay: (page) => page.locator('#reg_start'),
  },
  {
    name: 'the in-app browser',
    before: async (page, sim) => {
      await start(page, sim);
      await page.getByRole('button', { name: 'Login' }).click();
    },
    opener: (page) => page.locator('#facebook_sign_in'),
    overlay: (page) => page.locator('.inappbrowser'),
  },
  {
    name: 'an OK-only notice',
    // Brings the panel to the point where pressing its button raises the notice; the press itself
    // is left to the test.
    before: async (page, sim) => {
      await start(page, sim);
      await page.getByRole('button', { name: 'Login' }).click();
      await page.getByLabel('E-Mail').fill('not an address');
    },
    opener: (page) => page.getByRole('button', { name: 'Sign in' }),
    overlay: (page) => page.locator('dialog[open]'),
  },
  {
    name: 'the address search',
    before: signedIn,
    opener: (page) => page.locator('#locationfield'),
    overlay: (page) => page.locator('#locationfinderdialog'),
  },
  {
    name: 'the side menu',
    before: signedIn,
    opener: (page) => page.locator('#menubutton'),
    overlay: (page) => page.locator('#pushmenu'),
  },
  {
    name: 'the content view',
    // The entry that opens this view is inside the menu, so the menu has to be open first.
    before: async (page, sim) => {
      await signedIn(page, sim);
      await page.locator('#menubutton').click();
    },
    opener: (page) => page.getByRole('button', { name: 'History' }),
    overlay: (page) => page.locator('#pages'),
    // The menu handed the focus over: it goes back to where the menu was opened from.
    returnsTo: (page) => page.locator('#menubutton'),
  },
];

test.describe('overlays by keyboard', () => {
  for (const o of OVERLAYS) {
    test(`${o.name} takes the focus, keeps Tab inside and gives the focus back`, async ({
      page,
      sim,
      errors,
    }) => {
      await o.before(page, sim);
      const opener = o.opener(page);
      // Focus and Enter instead of a click: the test needs an opener that demonstrably held the
      // focus, so that there is a place for it to return to.
      await opener.focus();
      await page.keyboard.press('Enter');
      const overlay = o.overlay(page);
      await expect(overlay).toBeVisible();
      // Polled, because the focus may move a moment after the overlay becomes visible.
      await expect.poll(() => focusPlace(overlay)).toBe('inside');
      expect(await tabAround(page, overlay)).toEqual(['inside']);
      await page.keyboard.press('Escape');
      await expect(overlay).toBeHidden();
      // Without a `returnsTo` of its own, an overlay has to hand the focus back to the element
      // that opened it.
      await expect(o.returnsTo?.(page) ?? opener).toBeFocused();
      expect(errors).toEqual([]);
    });
  }

  test('the country chooser, which has no close, keeps the focus until a country is confirmed', async ({
    page,
    sim,
  }) => {
    // The tour is marked as seen but no country is stored, which makes the app ask for one
    // straight away.
    await openWithStore(page, sim, { quick_tour_viewed: 'Yes' });
    const chooser = page.locator('#country_select');
    await expect.poll(() => focusPlace(chooser)).toBe('inside');
    expect(await tabAround(page, chooser)).toEqual(['inside']);
    // Escape closes the other overlays tested here; this one has to stay.
    await page.keyboard.press('Escape');
    await expect(chooser).toBeVisible();
  });

  test('taxis on the map are not in the Tab order; the map is', async ({ page, sim }) => {
    await signedIn(page, sim);
    // Waits for a marker first: on a map without taxis the check below would pass without having
    // tested them.
    await expect(page.locator('#map .kv-marker').first()).toBeAttached({ timeout: 30_000 });
    // Elements with a negative tabindex can still be focused by script but are skipped by Tab, so
    // they are filtered out. One element has to remain, the map view itself.
    const tabbable = await page
      .locator('#map [tabindex]')
      .evaluateAll((els) =>
        els.filter((el) => (el as HTMLElement).tabIndex >= 0).map((el) => el.className),
      );
    expect(tabbable).toEqual([expect.stringContaining('kv-mapview')]);
  });
});
