/*
 * Runs the start page against a fake platform, server and router, plus the version comparison on
 * its own. Apart from that comparison and the indicator's fade, a test fills the store, calls
 * start(), and reads the outcome from the router, the store, the document or the recorded
 * requests. The store has to be filled first, because start() picks the next screen and sends the
 * version check before it returns. Device-ready comes only when a test fires it, and time moves
 * only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, flushPromises, TEST_BASE } from '../../test/fakes.ts';
import { GPS_OFF_MESSAGE, OLD_ANDROID_MESSAGE, tellGpsOff } from './deviceReady.ts';
import { createStartPage } from './startPage.ts';
import { Scope } from '../scope.ts';
import { isNewerVersion, OUTDATED_MESSAGE } from './versionCheck.ts';

beforeEach(() => {
  vi.useFakeTimers();
  // createStartPage takes the current fragment as the last one seen, and start() leaves "#start"
  // in the address, so each test begins without a fragment left by the one before.
  history.replaceState(null, '', '/');
});
afterEach(() => {
  vi.useRealTimers();
  // Alerts, toasts and dialogs are looked up in the whole document, so one left over would be
  // found by the next test.
  document.body.replaceChildren();
});

/**
 * With the tour viewed and nobody remembered, startPageSendsTo gives undefined and the page stays
 * where it is.
 */
const seen = { quick_tour_viewed: 'Yes' } as const;

describe('the version check compares whole numbers', () => {
  // As text, '100' would sort before '44' and '5' after it; as numbers, 100 prompts and 5 does
  // not. Surrounding white space is trimmed, while a sign, a fraction or trailing letters fail the
  // digits-only pattern.
  it.each([
    ['45', true],
    ['100', true],
    ['44', false],
    ['5', false],
    ['', false],
    ['45abc', false],
    ['4.5', false],
    ['-50', false],
    [' 45\n', true],
  ])('answer %j prompts: %s', (answer, prompts) => {
    expect(isNewerVersion(answer, 44)).toBe(prompts);
  });

  it.each([
    ['45', true],
    ['44', false],
  ])('answer %j on a showing start page: prompt %s', async (answer, prompts) => {
    const { ctx, fake, server } = createTestContext({
      store: seen,
      answers: { '/db/partner/check_app_update.php': answer },
    });
    createStartPage(ctx).start();
    await flushPromises();
    expect(server.requests[0]?.params).toEqual([['check', 'client']]);
    // Without an alert the element is missing and the chain gives undefined, which becomes false
    // to match the rows that expect no prompt.
    expect(
      document.getElementById('myalert_inner')?.textContent?.includes(OUTDATED_MESSAGE) ?? false,
    ).toBe(prompts);
    expect(fake.opened).toEqual(prompts ? [`${TEST_BASE}/mobile_select.html`] : []);
  });
});

describe('where the start page sends the passenger', () => {
  // The tour is decided first, so a remembered passenger who has not viewed it still goes to the
  // tour. An empty userid counts as no account.
  it.each([
    [{ rememberuser: 'Yes', quick_tour_viewed: 'Yes', userid: '7' }, ['gotostart']],
    // Remembered without an account (a half-cleared store): the main screen would send it back.
    [{ rememberuser: 'Yes', quick_tour_viewed: 'Yes' }, []],
    [{ rememberuser: 'Yes', quick_tour_viewed: 'Yes', userid: '' }, []],
    [{ rememberuser: 'Yes' }, ['tour']],
    [{}, ['tour']],
    [{ quick_tour_viewed: 'Yes' }, []],
    [{ quick_tour_viewed: 'No', rememberuser: 'No' }, ['tour']],
  ])('store %j goes to %j', (store, visits) => {
    const { ctx, router } = createTestContext({ store });
    createStartPage(ctx).start();
    expect(router.visits).toEqual(visits);
  });

  it.each([
    ['a remembered passenger', { rememberuser: 'Yes', quick_tour_viewed: 'Yes', userid: '7' }],
    ['a new installation', {}],
  ])('sends the version check for %s and drops the answer once it has moved on', async (_n, s) => {
    const { ctx, scope, server, fake } = createTestContext({
      store: s,
      answers: { '/db/partner/check_app_update.php': '99' },
    });
    // Moving on is played by disposing the page's scope from within start(). The request belongs
    // to the app's scope and is still sent, but its callback finds the page's scope disposed and
    // returns, although 99 would otherwise prompt.
    ctx.router.go = () => scope.dispose();
    createStartPage(ctx).start();
    await flushPromises();
    expect(server.requests.map((r) => [r.path, r.params])).toEqual([
      ['/db/partner/check_app_update.php', [['check', 'client']]],
    ]);
    expect(document.getElementById('myalert')).toBeNull();
    expect(fake.opened).toEqual([]);
  });
});

describe('the launch watchdog', () => {
  it('toasts "Loading..." after 6 s without device-ready and restarts 3 s later', () => {
    const { ctx, router, store } = createTestContext({ store: seen });
    createStartPage(ctx).start();
    vi.advanceTimersByTime(6000);
    expect(store.get('toast')).toBe('Loading...');
    expect(document.getElementById('toast')?.textContent).toBe('Loading...');
    // One millisecond short of the 3 s delay nothing has restarted; the next one completes it, 9 s
    // after start().
    vi.advanceTimersByTime(2999);
    expect(router.restarts).toBe(0);
    vi.advanceTimersByTime(1);
    expect(router.restarts).toBe(1);
  });

  it('is disarmed by device-ready, which stores the device and push values', async () => {
    const { ctx, router, store, fake } = createTestContext({ store: seen });
    createStartPage(ctx).start();
    fake.fireReady();
    await flushPromises();
    // Far beyond the 9 s an armed watchdog would need to restart the app.
    vi.advanceTimersByTime(60_000);
    expect(router.restarts).toBe(0);
    expect([
      store.get('device_model'),
      store.get('device_platform'),
      store.get('device_version'),
      store.get('device_uuid'),
    ]).toEqual(['Pixel', 'Android', '14', 'uuid-1']);
    expect(store.get('os_id')).toBe('push-1');
  });
});

describe('device-ready', () => {
  it.each([
    ['4.1.2', true],
    ['4.1', false],
    ['4.1.4', false],
  ])('system %s warns of an old Android: %s', async (osVersion, warns) => {
    const { ctx, fake } = createTestContext({
      store: seen,
      platform: {
        device: {
          info: async () => ({ model: 'X', platform: 'Android', osVersion, uuid: 'u' }),
          batteryLevel: async () => 1,
        },
      },
    });
    createStartPage(ctx).start();
    fake.fireReady();
    await flushPromises();
    expect(
      document.getElementById('myalert_inner')?.textContent?.includes(OLD_ANDROID_MESSAGE) ?? false,
    ).toBe(warns);
  });

  it('shows the GPS dialog when location services are off, and keeps os_id when push has no id', async () => {
    const prompt = vi.fn();
    // The push service resolves without an identifier here, and the one already stored must
    // survive that.
    const { ctx, fake, store } = createTestContext({
      store: { ...seen, os_id: 'kept' },
      platform: {
        locationServices: { enabled: async () => false },
        push: { start() {}, identifier: async () => undefined, promptLocationPermission: prompt },
      },
    });
    createStartPage(ctx).start();
    fake.fireReady();
    await flushPromises();
    expect(document.querySelector('dialog')?.textContent).toContain(GPS_OFF_MESSAGE);
    expect(prompt).toHaveBeenCalledOnce();
    expect(store.get('os_id')).toBe('kept');
  });
});

describe('the GPS dialog', () => {
  it('comes once in a run of the app, however often the location services are checked', async () => {
    const { ctx, fake } = createTestContext({
      store: seen,
      platform: { locationServices: { enabled: async () => false } },
    });
    // The start page, then the main screen's own check on each of its starts.
    createStartPage(ctx).start();
    fake.fireReady();
    await flushPromises();
    for (const sign of [undefined, undefined] as const) {
      // Each call gets a scope of its own, as a new screen start would, so a dialog limited to
      // once per scope would show up here as a second one.
      tellGpsOff({ ...ctx, scope: new Scope() }, sign, 'GPS/Location is not enabled.');
      await flushPromises();
    }
    expect(document.querySelectorAll('dialog')).toHaveLength(1);
    expect(document.querySelector('dialog')?.textContent).toContain(GPS_OFF_MESSAGE);
  });
});

describe('the form panel and Back', () => {
  it('closes a form left open by an earlier run', () => {
    // Only the stored flag outlives a run; the open form is a fresh signal, so start() has a stale
    // 'Yes' to reset.
    const { ctx, store } = createTestContext({ store: { ...seen, reg_start_open: 'Yes' } });
    const state = createStartPage(ctx);
    state.start();
    expect(store.get('reg_start_open')).toBe('No');
    expect(location.hash).toBe('#start');
    expect(state.openForm.value).toBeUndefined();
  });

  it('opens a form at its fragment and closes it when Back returns to "#start"', () => {
    const { ctx, store } = createTestContext({ store: seen });
    const state = createStartPage(ctx);
    state.start();
    state.page.start_login();
    expect([location.hash, store.get('reg_start_open'), state.openForm.value]).toEqual([
      '#login',
      'Yes',
      'login',
    ]);
    // Replacing the address stands in for Back. The page polls the fragment every 100 ms, so one
    // poll notices the change from "#login", which start_login recorded as last seen.
    history.replaceState(null, '', '#start');
    vi.advanceTimersByTime(100);
    expect([store.get('reg_start_open'), state.openForm.value]).toEqual(['No', undefined]);
  });

  it('fades the busy indicator out over a second', () => {
    const { ctx } = createTestContext({ store: seen });
    const state = createStartPage(ctx);
    // The indicator has to be shown first, since hiding a hidden one returns without starting a
    // fade.
    state.page.showindicator();
    state.page.hideindicator();
    expect(state.indicator.value).toBe('fading');
    vi.advanceTimersByTime(1000);
    expect(state.indicator.value).toBe('hidden');
  });
});
