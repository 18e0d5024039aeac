/*
 * Serves the side menu's pages and the small text values of the Wallet and Settings views. The
 * account pages take a userid, answer one shared 404 page when no account is found, and otherwise
 * turn that account's rows into cards or into a note that there are none yet. The partner and
 * corporate pages are fixed text. The two text endpoints pick their answer by the task parameter
 * and hand other tasks on to later handlers of the same path.
 */
import { Hono } from 'hono';
import type { SimContext } from '../context.ts';
import { findAccountById, type Account } from '../accounts.ts';
import { contentPage, html } from '../html.ts';
import { currencyOf, formatAmount, timeZoneOf } from '../money.ts';

interface JourneyRow {
  driver_name: string;
  taxi_plate: string;
  pickup: string;
  destination: string;
  started_at: string;
  ended_at: string;
  distance_km: number;
  /**
   * In minor units; formatAmount gets the row's currency with it to make the printed amount.
   */
  fare_minor: number;
  currency: string;
  payment: string;
}

interface BookingRow {
  pickup: string;
  destination: string;
  pickup_at: string;
  status: string;
  /**
   * Both notes may be missing; the card leaves their line out when neither has text.
   */
  landmark: string | null;
  detailed_location: string | null;
}

interface MovementRow {
  description: string;
  /**
   * Signed: below zero is shown as money out of the wallet, anything else as money in.
   */
  amount_minor: number;
  moved_at: string;
}

/**
 * Labels for the stored payment codes. A code without an entry here is printed as stored.
 */
const PAYMENT_NAMES = new Map([
  ['cash', 'Cash'],
  ['wallet', 'Wallet'],
  ['corporate', 'Corporate account'],
]);

/** A time as the passenger reads it; a booking's time that reads as no date is shown as sent. */
function when(iso: string, account: Account): string {
  const time = new Date(iso);
  // Without this test toLocaleString would show the passenger "Invalid Date".
  if (Number.isNaN(time.getTime())) return iso;
  // The account's country sets the zone, not the server's clock: 22:30 UTC reads as 00:30 of the
  // next day where the zone is two hours ahead.
  return time.toLocaleString('en-GB', {
    timeZone: timeZoneOf(account.country),
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}

/**
 * An account without a wallet row reads as zero in its country's currency; no row is inserted, so
 * asking changes nothing.
 */
function balanceOf(ctx: SimContext, account: Account): { minor: number; currency: string } {
  const row = ctx.db
    .prepare('SELECT balance_minor, currency FROM wallets WHERE account_id = ?')
    .get(account.id) as { balance_minor: number; currency: string } | undefined;
  return row
    ? { minor: row.balance_minor, currency: row.currency }
    : { minor: 0, currency: currencyOf(account.country) };
}

/**
 * Holds both the readers and the list of tasks the details endpoint answers. A Map finds just
 * these keys, where a plain object would also find inherited names such as constructor.
 */
const DETAILS = new Map<string, (a: Account) => string>([
  ['phone', (a) => a.phone],
  ['name', (a) => `${a.first_name} ${a.last_name}`],
  ['email', (a) => a.email],
  ['country', (a) => a.country],
]);

const NO_ACCOUNT = contentPage('Not found', html`<p class="kr-empty">No such account.</p>`);

/** The side menu's pages and the single values of the Wallet and Settings views. */
export function menuPageRoutes(ctx: SimContext): Hono {
  const { db } = ctx;
  const app = new Hono();

  app.get('/appcontent/bookings.php', (c) => {
    const account = findAccountById(db, c.req.query('userid'));
    if (!account) return c.html(NO_ACCOUNT, 404);
    // There is no filter on time or status, so past bookings are listed too, earliest pickup
    // first.
    const rows = db
      .prepare(
        `SELECT pickup, destination, pickup_at, status, landmark, detailed_location
         FROM bookings WHERE account_id = ? ORDER BY pickup_at`,
      )
      .all(account.id) as BookingRow[];
    // The body is either a list of cards or one paragraph; the html wrapper below makes one value
    // of it for contentPage in both cases.
    const body = rows.length
      ? rows.map(
          (b) =>
            html`<div class="kr-card">
              <div class="kr-when">${when(b.pickup_at, account)} · ${b.status}</div>
              <div class="kr-route">${b.pickup} → ${b.destination}</div>
              ${
                b.landmark || b.detailed_location
                  ? html`<div class="kr-meta">
                      ${[b.landmark, b.detailed_location].filter(Boolean).join(' · ')}
                    </div>`
                  : ''
              }
            </div>`,
        )
      : html`<p class="kr-empty">
          You have no bookings. Book a taxi for later from the main screen and it shows here.
        </p>`;
    return c.html(contentPage('Bookings', html`${body}`));
  });

  app.get('/appcontent/history_v2.php', (c) => {
    const account = findAccountById(db, c.req.query('userid'));
    if (!account) return c.html(NO_ACCOUNT, 404);
    // Sorted by the end of the trip although the card prints the start, so the trip that finished
    // last stands on top.
    const rows = db
      .prepare(
        `SELECT driver_name, taxi_plate, pickup, destination, started_at, ended_at, distance_km,
           fare_minor, currency, payment
         FROM journeys WHERE account_id = ? ORDER BY ended_at DESC`,
      )
      .all(account.id) as JourneyRow[];
    const body = rows.length
      ? rows.map(
          (j) =>
            html`<div class="kr-card">
              <div class="kr-row">
                <span class="kr-when">${when(j.started_at, account)}</span>
                <span class="kr-fare">${formatAmount(j.fare_minor, j.currency)} ${j.currency}</span>
              </div>
              <div class="kr-route">${j.pickup} → ${j.destination}</div>
              <div class="kr-meta">
                ${j.driver_name} · ${j.taxi_plate} · ${j.distance_km.toFixed(1)} km ·
                ${PAYMENT_NAMES.get(j.payment) ?? j.payment}
              </div>
            </div>`,
        )
      : html`<p class="kr-empty">No trips yet. Your finished trips show here.</p>`;
    return c.html(contentPage('History', html`${body}`));
  });

  app.get('/appcontent/becomedriver.php', (c) =>
    c.html(
      contentPage(
        'Partner with Kivaride',
        html`<p>Drive with Kivaride and earn on your own schedule in Kigali and Lusaka.</p>
          <h2>What you need</h2>
          <ul>
            <li>A valid driving licence and a registered, insured car</li>
            <li>A smartphone with mobile data</li>
            <li>A clean record and a friendly manner</li>
          </ul>
          <h2>How it works</h2>
          <p>
            Register at one of our offices, bring your documents and your car for a short check, and
            you can go online the same week. Passengers pay in cash, from their wallet or through
            their company.
          </p>`,
      ),
    ),
  );

  app.get('/appcontent/corporate.php', (c) =>
    c.html(
      contentPage(
        'Kivaride CORPORATE',
        html`<p>Rides for your staff and guests, billed to your company once a month.</p>
          <ul>
            <li>One invoice for every trip of your team</li>
            <li>Set who may ride and where</li>
            <li>Trip reports with times, routes and fares</li>
          </ul>
          <p>Ask customer care to open a corporate account for your company.</p>`,
      ),
    ),
  );

  // The Wallet view has its own close control, so its page carries none.
  app.get('/appcontent/wallet/wallet.php', (c) => {
    const account = findAccountById(db, c.req.query('userid'));
    if (!account) return c.html(NO_ACCOUNT, 404);
    // Movements with the same time are ordered by id, higher first, so their order does not change
    // between requests.
    const rows = db
      .prepare(
        'SELECT description, amount_minor, moved_at FROM wallet_movements WHERE account_id = ? ORDER BY moved_at DESC, id DESC',
      )
      .all(account.id) as MovementRow[];
    // Movement rows carry no currency of their own, so the wallet's is used for all of them.
    const { currency } = balanceOf(ctx, account);
    // The sign is printed apart from the amount: -50000 gives a minus sign and then formatAmount
    // of 50000. Zero counts as money in and gets a plus.
    const body = rows.length
      ? rows.map(
          (m) =>
            html`<div class="kr-card kr-row">
              <span>
                <span class="kr-when">${when(m.moved_at, account)}</span><br />${m.description}
              </span>
              <span class="${m.amount_minor < 0 ? 'kr-out' : 'kr-in'}">
                ${m.amount_minor < 0 ? '−' : '+'}${formatAmount(Math.abs(m.amount_minor), currency)}
                ${currency}
              </span>
            </div>`,
        )
      : html`<p class="kr-empty">No wallet movements yet.</p>`;
    return c.html(contentPage('Recent movements', html`${body}`, { close: false }));
  });

  app.get('/db/balance/get_balance.php', (c, next) => {
    const task = c.req.query('task');
    // Tested before the account, so another module's task passes on even when the userid is
    // unknown.
    if (task !== 'get_balance' && task !== 'get_currency') return next();
    const account = findAccountById(db, c.req.query('userid'));
    if (!account) return c.text('account_not_found', 404);
    const balance = balanceOf(ctx, account);
    return c.text(
      task === 'get_balance' ? formatAmount(balance.minor, balance.currency) : balance.currency,
    );
  });

  app.get('/db/account/get_details_v2.php', (c, next) => {
    // A missing task becomes the empty string, which is no key of the map, and so passes on like
    // an unknown one.
    const read = DETAILS.get(c.req.query('task') ?? '');
    if (!read) return next();
    const account = findAccountById(db, c.req.query('userid'));
    if (!account) return c.text('account_not_found', 404);
    return c.text(read(account));
  });

  return app;
}
