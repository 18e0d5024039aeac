import { expect, openSignedIn, storeValue, test } from './fixtures.ts';

const FIX = { lat: -1.9441, lng: 30.0619 };

test.describe('the main screen', () => {
  test('shows the city, the pickup address near the fix and the pickup time', async ({
    page,
    sim,
    errors,
  }) => {
    await openSignedIn(page, sim);
    await expect(page.locator('#map .leaflet-overlay-pane path').first()).toBeAttached();
    await expect(page.locator('#inlocationfield')).toHaveText(/Kigali, Rwanda$/);
    // A missing value would turn into Number(null), which is 0. That is far more than 0.001 from
    // either coordinate, so an empty store fails the checks below.
    const lat = Number(await storeValue(page, 'pickup_lat'));
    const lng = Number(await storeValue(page, 'pickup_lng'));
    // 0.001 degrees is about 110 m this close to the equator: the pickup may settle on an address
    // near the fix, but not in another part of town.
    expect(Math.abs(lat - FIX.lat)).toBeLessThan(0.001);
    expect(Math.abs(lng - FIX.lng)).toBeLessThan(0.001);
    expect(await storeValue(page, 'pickup')).toMatch(/Kigali/);
    await expect(page.locator('#user_pin_eta')).toContainText('MIN');
    await expect(page.locator('#user_pin_eta')).toContainText('Pickup Location');
    await expect(page.locator('#external_content #external_note')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("the roads show before the map's code has come, then give way to the map's own", async ({
    page,
    sim,
    errors,
  }) => {
    // A promise runs its executor at once, so release already holds the resolver when the route is
    // set up. The empty function only gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the script back until release() is called, which gives a steady moment for looking at
    // the static roads. A mere delay would make the checks below a race.
    await page.route(/\/assets\/offline-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openSignedIn(page, sim);
    const still = page.locator('#map .kv-roads_static');
    await expect(still.locator('path').first()).toBeAttached();
    await expect(still).toHaveAttribute('aria-hidden', 'true');
    // With no Leaflet container yet, the paths found above can only be the static ones.
    await expect(page.locator('#map .leaflet-container')).toHaveCount(0);
    release();
    await expect(page.locator('#map .leaflet-overlay-pane path').first()).toBeAttached();
    await expect(still).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a drag moves the pickup and refreshes the pickup time', async ({ page, sim, errors }) => {
    await openSignedIn(page, sim);
    await expect(page.locator('#inlocationfield')).not.toBeEmpty();
    // Read after the address has appeared: were it still null, the launch's own pickup would
    // satisfy the poll below without any drag having worked.
    const before = await storeValue(page, 'pickup_lat');
    const box = (await page.locator('#map').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten moves of 15 px, not one jump, so the page sees a drag under way. The drag is vertical
    // and so changes the latitude, the value compared below.
    await page.mouse.move(x, y - 150, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => storeValue(page, 'pickup_lat')).not.toBe(before);
    await expect(page.locator('#user_pin_eta .kv-eta_value')).toHaveText(/^\d+$/);
    expect(errors).toEqual([]);
  });

  test("a drag that starts on the service's note moves the map; the note's links still take taps", async ({
    page,
    sim,
    errors,
  }) => {
    // The 24 px of padding leave bare note above the text: the drag below starts 12 px across and
    // 8 px down, on the note but off its link.
    await page.route('**/appcontent/external.php', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<p id="external_note" style="margin:0;padding:24px 8px">Safe travels. <a href="https://kivaride.example/safety">Read more</a></p>',
      }),
    );
    // Set on the context because the link opens a new page, which a route set on this page would
    // not cover.
    await page
      .context()
      .route('https://kivaride.example/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: 'safety' }),
      );
    await openSignedIn(page, sim);
    await expect(page.locator('#inlocationfield')).not.toBeEmpty();
    const note = page.locator('#external_content #external_note');
    await expect(note).toBeVisible();
    const before = await storeValue(page, 'pickup_lat');
    const box = (await note.boundingBox())!;
    await page.mouse.move(box.x + 12, box.y + 8);
    await page.mouse.down();
    await page.mouse.move(box.x + 12, box.y + 208, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => storeValue(page, 'pickup_lat')).not.toBe(before);

    // The wait starts before the click; a page that opened sooner would be missed and the wait
    // would time out.
    const opened = page.context().waitForEvent('page');
    await page.locator('#external_content').getByRole('link', { name: 'Read more' }).click();
    expect((await opened).url()).toBe('https://kivaride.example/safety');
    expect(errors).toEqual([]);
  });

  test("the first-run overlay's notes leave the service's note clear", async ({
    page,
    sim,
    errors,
  }) => {
    await openSignedIn(page, sim, { overlay_shown: 'No' });
    await expect(page.locator('#overlay')).toBeVisible();
    await expect(page.locator('#external_content #external_note')).toBeAttached();
    const clashes = await page.evaluate(() => {
      const holder = document.getElementById('external_content')!;
      const note = holder.getBoundingClientRect();
      // A note that is hidden or has no height cannot be covered, so it counts as no clash. This
      // holds only while the overlay is up: once it is closed, the note must be visible.
      if (getComputedStyle(holder).visibility === 'hidden' || note.height === 0) return [];
      return [...document.querySelectorAll('#overlay p')]
        .filter((p) => {
          // Two boxes overlap when each begins before the other ends, on both axes. The
          // comparisons are strict, so touching edges pass: a text ending at 140 px and a note
          // starting at 140 px do not clash.
          const r = p.getBoundingClientRect();
          return (
            r.left < note.right && r.right > note.left && r.top < note.bottom && r.bottom > note.top
          );
        })
        .map((p) => p.textContent);
    });
    expect(clashes).toEqual([]);
    await page.locator('#overlay').click();
    await expect(page.locator('#overlay')).toHaveCount(0);
    await expect(page.locator('#external_content #external_note')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('server values as wide as the world stay clipped to their places', async ({
    page,
    sim,
    errors,
  }) => {
    // Unbroken runs of one character give the browser no space to wrap at, so only clipping can
    // keep them inside their places.
    const wide = '9'.repeat(1_000_000);
    const name = 'W'.repeat(100_000);
    await page.route('**/db/partner/taxi_drivers_online_v2.php*', (route) =>
      route.fulfill({ contentType: 'text/plain', body: `3,${wide}` }),
    );
    // The reply lists a single taxi, placed at the fix, so there is a marker near the pickup to
    // click and its name is the long one.
    await page.route('**/db/journey/online_v2.php*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify([`${FIX.lat},${FIX.lng},online,77,5,${name},Mugabo`]),
      }),
    );
    await page.route('**/appcontent/external.php', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<p id="external_note">${'N'.repeat(100_000)}</p>`,
      }),
    );
    await openSignedIn(page, sim);
    const value = page.locator('#user_pin_eta .kv-eta_value');
    await expect(value).toHaveText(wide);
    await page.locator('#map .kv-marker img[src*="taxi_icons/"]').first().click();
    await expect(page.locator('.kv-driver-bubble b')).toHaveText(name);
    await expect(page.locator('#external_content #external_note')).toBeAttached();
    // The texts were found whole in the page above; here the boxes that hold them are measured.
    // Each must start at or after the window's left edge and end by its right edge.
    const widths = await page.evaluate(() =>
      ['#user_pin_eta', '.kv-bubble', '#external_content'].map((selector) => {
        const r = document.querySelector(selector)!.getBoundingClientRect();
        return r.left >= 0 && r.right <= innerWidth;
      }),
    );
    expect(widths).toEqual([true, true, true]);
    expect(errors).toEqual([]);
  });

  test('the stand-in taxis appear, and a tapped taxi shows its driver', async ({
    page,
    sim,
    errors,
  }) => {
    // The taxi's state is set before the page opens, so the launch cannot first show it offline or
    // somewhere else.
    await sim.control('/sim/world/taxis/3/status', { status: 'online' });
    // Right under the pickup pin, so that its bubble rises over the pin and the badge.
    await sim.control('/sim/world/taxis/3/position', FIX);
    const taxi = await sim.read<{ firstName: string }>('/sim/world/taxis/3');
    await openSignedIn(page, sim);
    const markers = page.locator('#map .kv-marker img[src*="taxi_icons/"]');
    await expect(markers.first()).toBeAttached();
    // The taxi placed beside the pickup is the one nearest the middle of the screen.
    const nearest = await markers.evaluateAll((images) => {
      // Measures from the middle of each picture to the middle of the window. The index of the
      // smallest distance fits nth() below, because both count the markers in page order.
      const mid = { x: innerWidth / 2, y: innerHeight / 2 };
      const distances = images.map((img) => {
        const r = img.getBoundingClientRect();
        return Math.hypot(r.x + r.width / 2 - mid.x, r.y + r.height / 2 - mid.y);
      });
      return distances.indexOf(Math.min(...distances));
    });
    await markers.nth(nearest).click();
    const name = page.locator('.kv-driver-bubble b');
    await expect(name).toHaveText(taxi.firstName);
    // Nothing of the main screen lies over the bubble. The pin takes no touches, so hit testing
    // would look through it: let it take them while looking.
    const onTop = await name.evaluate((b) => {
      for (const e of document.querySelectorAll<HTMLElement>(
        '#user_location_pin, #user_location_pin *',
      ))
        e.style.pointerEvents = 'auto';
      const r = b.getBoundingClientRect();
      // Probes the name at half its height: 2 px in from each end and in the centre. A name from
      // 100 to 160 px is tried at 102, 130 and 158, so something lying over just one end is
      // noticed too.
      return [
        [r.left + 2, r.top + r.height / 2],
        [r.left + r.width / 2, r.top + r.height / 2],
        [r.right - 2, r.top + r.height / 2],
      ].every(([x, y]) => b.contains(document.elementFromPoint(x!, y!)));
    });
    expect(onTop).toBe(true);
    expect(errors).toEqual([]);
  });

  test('"Now" fetches the panels’ code again when its first download failed, and opens the pickup details', async ({
    page,
    sim,
    errors,
  }) => {
    let downloads = 0;
    await page.route(/\/assets\/mainPanels-[^/]*\.js$/, (route) => {
      // The count is compared before it rises, so only the first download is cut off; later ones
      // go through to the server.
      if (downloads++ === 0) return route.abort('internetdisconnected');
      return route.continue();
    });
    await openSignedIn(page, sim);
    await expect(page.locator('#inlocationfield')).not.toBeEmpty();
    // Waits until the early download has been tried. Otherwise the tap could itself cause the
    // first, aborted one, and the second attempt would go untested.
    await expect.poll(() => downloads).toBeGreaterThan(0);
    await page.locator('#ride_now_button').click();
    await expect(page.locator('#mydetailedlocation')).toBeVisible();
    // One aborted download and one after the tap: a higher count would mean that the code is
    // fetched more often than needed.
    expect(downloads).toBe(2);
    expect(errors).toEqual([]);
  });
});
