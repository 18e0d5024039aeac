/*
 * Fills the simulator's database with demo tariffs, companies, coupons, passengers and sign-in
 * profiles taken from the constant tables below. The version a database was last seeded with
 * decides which groups run, so the same entry point serves a new file and an older one. Fares and
 * companies go in before passengers, because a passenger's company link is found by looking the
 * company up by name. Each passenger's account row is written first and its id is carried into the
 * wallet, movements, journeys and bookings. Dates are stored as offsets from the `now` that is
 * passed in, so the history keeps the same age whenever the seeding happens.
 */
import type Database from 'better-sqlite3';
import { hashPasswordSync } from './passwords.ts';
import { currencyOf, type Country } from './money.ts';

export const DEMO_PASSWORD = 'kivaride';

// A hash takes about 25 ms: each demo account's (a salt each) is made once per process, and every
// database seeded or reset afterwards takes the same one.
const demoHashes = new Map<string, string>();
function demoPasswordHash(email: string): string {
  let hash = demoHashes.get(email);
  if (hash === undefined) {
    hash = hashPasswordSync(DEMO_PASSWORD);
    demoHashes.set(email, hash);
  }
  return hash;
}

/**
 * A passenger added later needs `since` set to the raised seed version; left out, it counts as 1
 * and databases already seeded never receive it.
 */
interface DemoPassenger {
  /** The seed version that brought the passenger in (1 when absent). */
  since?: number;
  email: string;
  firstName: string;
  lastName: string;
  phone: string;
  country: Country;
  /**
   * Signed amounts: top-ups and refunds are positive, trips negative. The wallet balance is their
   * sum, so it is not written down separately.
   */
  movements: { description: string; amountMinor: number; daysAgo: number }[];
  /**
   * A journey does not touch the balance, even one paid by wallet. A trip that should cost the
   * passenger money needs its own negative entry in `movements` as well.
   */
  journeys: {
    driverId: string;
    driverName: string;
    taxiPlate: string;
    pickup: string;
    destination: string;
    daysAgo: number;
    minutes: number;
    distanceKm: number;
    fareMinor: number;
    payment: 'cash' | 'wallet' | 'corporate';
  }[];
  /**
   * `hour` is the local hour of the pickup, converted to UTC when the booking is stored.
   */
  bookings: { pickup: string; destination: string; daysAhead: number; hour: number }[];
  /** Rides on this company's account once the company's code has been given. */
  company?: string;
}

export const DEMO_PASSENGERS: readonly DemoPassenger[] = [
  {
    email: 'demo@kivaride.rw',
    firstName: 'Aline',
    lastName: 'Uwase',
    phone: '+250788123456',
    country: 'Rwanda',
    movements: [
      { description: 'Wallet top-up (MoMo)', amountMinor: 20000, daysAgo: 12 },
      {
        description: 'Trip: Kigali Convention Centre to Kimironko Market',
        amountMinor: -4500,
        daysAgo: 5,
      },
      { description: 'Wallet top-up (MoMo)', amountMinor: 5000, daysAgo: 3 },
      { description: 'Trip: Nyabugogo Bus Park to Kigali Heights', amountMinor: -8000, daysAgo: 1 },
    ],
    journeys: [
      {
        driverId: '7',
        driverName: 'Jean Claude Mugisha',
        taxiPlate: 'RAD 214 C',
        pickup: 'Kigali Convention Centre, KG 2 Roundabout',
        destination: 'Kimironko Market, KG 11 Ave',
        daysAgo: 5,
        minutes: 18,
        distanceKm: 6.4,
        fareMinor: 4500,
        payment: 'wallet',
      },
      {
        driverId: '12',
        driverName: 'Patrick Niyonzima',
        taxiPlate: 'RAE 530 B',
        pickup: 'Nyabugogo Bus Park',
        destination: 'Kigali Heights, KG 7 Ave',
        daysAgo: 1,
        minutes: 24,
        distanceKm: 7.9,
        fareMinor: 8000,
        payment: 'wallet',
      },
    ],
    bookings: [
      {
        pickup: 'Kigali Heights, KG 7 Ave',
        destination: 'Kigali International Airport',
        daysAhead: 2,
        hour: 6,
      },
    ],
  },
  {
    email: 'demo@kivaride.zm',
    firstName: 'Mwila',
    lastName: 'Banda',
    phone: '+260971234567',
    country: 'Zambia',
    movements: [
      { description: 'Wallet top-up (Airtel Money)', amountMinor: 40000, daysAgo: 9 },
      { description: 'Trip: Manda Hill to Levy Junction', amountMinor: -8550, daysAgo: 4 },
      { description: 'Refund: cancelled trip', amountMinor: 3000, daysAgo: 2 },
      { description: 'Trip: Levy Junction to East Park Mall', amountMinor: -9900, daysAgo: 1 },
    ],
    journeys: [
      {
        driverId: '31',
        driverName: 'Chisomo Phiri',
        taxiPlate: 'BAF 4821',
        pickup: 'Manda Hill Shopping Centre, Great East Road',
        destination: 'Levy Junction, Church Road',
        daysAgo: 4,
        minutes: 16,
        distanceKm: 5.2,
        fareMinor: 8550,
        payment: 'wallet',
      },
    ],
    bookings: [],
  },
  {
    since: 2,
    email: 'corporate@kivaride.rw',
    firstName: 'Diane',
    lastName: 'Uwimana',
    phone: '+250788765432',
    country: 'Rwanda',
    movements: [],
    journeys: [
      {
        driverId: '3',
        driverName: 'Patrick Niyonzima',
        taxiPlate: 'RAL 337 Y',
        pickup: 'Kigali Heights, KG 7 Ave',
        destination: 'Kigali Convention Centre, KG 2 Roundabout',
        daysAgo: 6,
        minutes: 9,
        distanceKm: 2.3,
        fareMinor: 1200,
        payment: 'corporate',
      },
    ],
    bookings: [],
    company: 'Umuco Consulting Ltd',
  },
];

/** Companies whose staff ride on the company's account; the code links a passenger to one. */
export const DEMO_COMPANIES: readonly { name: string; code: string }[] = [
  { name: 'Umuco Consulting Ltd', code: 'KIVA-CORP' },
];

/** Price per km, amount for the first km, currency, width of the price range. */
const TARIFFS: readonly [country: Country, perKm: number, firstKm: number, rangeWidth: number][] = [
  ['Rwanda', 300, 250, 200],
  ['Zambia', 12, 20, 15],
];

const COUPONS: readonly {
  code: string;
  country: Country | null;
  message: string;
  expired?: true;
}[] = [
  { code: 'WELCOME10', country: null, message: 'Welcome to Kivaride! 10% off your next ride.' },
  {
    code: 'KIGALI500',
    country: 'Rwanda',
    message: 'Coupon applied: 500 RWF off your next ride in Kigali.',
  },
  {
    code: 'LUSAKA20',
    country: 'Zambia',
    message: 'Coupon applied: 20 ZMW off your next ride in Lusaka.',
  },
  { code: 'RAINYSEASON', country: null, message: 'Rainy season: 15% off.', expired: true },
];

export interface ProviderProfileSeed {
  provider: 'google' | 'facebook';
  /**
   * Kept as text because these ids are larger than the integers a JavaScript number can hold
   * exactly.
   */
  subject: string;
  email: string;
  givenName: string;
  familyName: string;
}

// One person per provider with an account already, and one who still has to register.
export const PROVIDER_PROFILES: readonly ProviderProfileSeed[] = [
  {
    provider: 'google',
    subject: '108234567890123456789',
    email: 'demo@kivaride.rw',
    givenName: 'Aline',
    familyName: 'Uwase',
  },
  {
    provider: 'google',
    subject: '108987654321098765432',
    email: 'eric.nshimiyimana@example.com',
    givenName: 'Eric',
    familyName: 'Nshimiyimana',
  },
  {
    provider: 'facebook',
    subject: '10160000000000001',
    email: 'demo@kivaride.rw',
    givenName: 'Aline',
    familyName: 'Uwase',
  },
  {
    provider: 'facebook',
    subject: '10160000000000002',
    email: 'grace.mutesi@example.com',
    givenName: 'Grace',
    familyName: 'Mutesi',
  },
];

const DAY = 24 * 60 * 60 * 1000;

/** Raised whenever demo data is added, so that an older database file gets the new data too. */
export const SEED_VERSION = 2;

/**
 * Fills an empty database with the demo data (`from` 0), or adds what came after version `from`
 * to a database seeded earlier.
 */
export function seed(db: Database.Database, now: Date, from = 0): void {
  // Version 1 databases come through here too, so these inserts must tolerate rows that exist
  // already. This has to run before the passengers, or a company link would find no company.
  if (from < 2) seedFares(db);
  // From 0 all passengers qualify, from 1 just those with `since: 2`, and from 2 none.
  seedPassengers(
    db,
    now,
    DEMO_PASSENGERS.filter((p) => (p.since ?? 1) > from),
  );
  // These inserts have no OR IGNORE, so they are kept to a database that has not been seeded
  // before.
  if (from < 1) seedProviderProfiles(db);
}

/** Tariffs, companies and coupons. */
function seedFares(db: Database.Database): void {
  // OR IGNORE skips a row that would break a unique constraint. A tariff edited in the table above
  // therefore does not replace one already stored under the same key.
  const tariff = db.prepare(
    `INSERT OR IGNORE INTO tariffs (country, per_km, first_km, currency, range_width)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (const [country, perKm, firstKm, width] of TARIFFS)
    tariff.run(country, perKm, firstKm, currencyOf(country), width);
  const company = db.prepare('INSERT OR IGNORE INTO companies (name, code) VALUES (?, ?)');
  for (const c of DEMO_COMPANIES) company.run(c.name, c.code);
  const coupon = db.prepare(
    'INSERT OR IGNORE INTO coupons (code, country, message, expired) VALUES (?, ?, ?, ?)',
  );
  // A null country is stored as NULL, and a missing `expired` becomes 0, since SQLite has no
  // boolean type and better-sqlite3 refuses to bind one.
  for (const c of COUPONS) coupon.run(c.code, c.country, c.message, c.expired ? 1 : 0);
}

/** Passengers with their wallets, journeys, bookings and company; an address in use is skipped. */
function seedPassengers(
  db: Database.Database,
  now: Date,
  passengers: readonly DemoPassenger[],
): void {
  // Turns a signed offset in milliseconds into an ISO timestamp: negative lies in the past, and 0
  // is `now` itself.
  const at = (offsetMs: number) => new Date(now.getTime() + offsetMs).toISOString();
  const insertAccount = db.prepare(
    `INSERT INTO accounts (email, password_hash, first_name, last_name, phone, country, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertWallet = db.prepare(
    'INSERT INTO wallets (account_id, currency, balance_minor) VALUES (?, ?, ?)',
  );
  const insertMovement = db.prepare(
    'INSERT INTO wallet_movements (account_id, description, amount_minor, moved_at) VALUES (?, ?, ?, ?)',
  );
  const insertJourney = db.prepare(
    `INSERT INTO journeys (account_id, driver_id, driver_name, taxi_plate, pickup, destination,
       started_at, ended_at, distance_km, fare_minor, currency, payment)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertBooking = db.prepare(
    'INSERT INTO bookings (account_id, pickup, destination, pickup_at, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // The company id comes from a SELECT by name. A name that matches no company inserts no row and
  // raises no error, so `company` must be spelled exactly as in DEMO_COMPANIES.
  const insertCompanyLink = db.prepare(
    `INSERT INTO payment_settings (account_id, company_id, updated_at)
     SELECT ?, id, ? FROM companies WHERE name = ?`,
  );
  const taken = db.prepare('SELECT 1 FROM accounts WHERE email = ?');

  for (const p of passengers) {
    // The skip covers the wallet, journeys, bookings and company link too, so a repeated run
    // doubles none of them.
    if (taken.get(p.email)) continue;
    // The account goes in first because the rows that follow carry its id. `lastInsertRowid` may
    // be a bigint by type, hence the conversion.
    const accountId = Number(
      insertAccount.run(
        p.email,
        demoPasswordHash(p.email),
        p.firstName,
        p.lastName,
        p.phone,
        p.country,
        at(-30 * DAY),
      ).lastInsertRowid,
    );
    const currency = currencyOf(p.country);
    // Summed while the movements are written, so the stored balance agrees with the history. For
    // the first passenger: 20000 - 4500 + 5000 - 8000 = 12500.
    let balance = 0;
    for (const m of p.movements) {
      insertMovement.run(accountId, m.description, m.amountMinor, at(-m.daysAgo * DAY));
      balance += m.amountMinor;
    }
    // Written even when there are no movements, which gives the corporate passenger a wallet with
    // balance 0.
    insertWallet.run(accountId, currency, balance);
    for (const j of p.journeys) {
      // Negative, so adding the duration moves towards the present: 5 days ago and 18 minutes
      // gives -432,000,000 ms for the start and -430,920,000 ms for the end.
      const start = -j.daysAgo * DAY;
      insertJourney.run(
        accountId,
        j.driverId,
        j.driverName,
        j.taxiPlate,
        j.pickup,
        j.destination,
        at(start),
        at(start + j.minutes * 60_000),
        j.distanceKm,
        j.fareMinor,
        currency,
        j.payment,
      );
    }
    for (const b of p.bookings) {
      // The calendar date is taken in UTC from `now` plus whole days; the time of day is
      // overwritten on the next line.
      const day = new Date(now.getTime() + b.daysAhead * DAY);
      // Hour 6 becomes 04:00 UTC. An hour of 0 or 1 gives a negative value, which `setUTCHours`
      // rolls back into the previous UTC day, still the intended local date.
      day.setUTCHours(b.hour - 2, 0, 0, 0); // both countries keep UTC+2
      insertBooking.run(accountId, b.pickup, b.destination, day.toISOString(), at(0));
    }
    // Passengers without a company get no `payment_settings` row here.
    if (p.company) insertCompanyLink.run(accountId, at(0), p.company);
  }
}

/** The sign-in providers' people. */
function seedProviderProfiles(db: Database.Database): void {
  // The full `name` is not part of the seed data; it is joined from the given and family names
  // when the row is written.
  const insertProfile = db.prepare(
    `INSERT INTO provider_profiles (provider, subject, email, name, given_name, family_name)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const p of PROVIDER_PROFILES) {
    insertProfile.run(
      p.provider,
      p.subject,
      p.email,
      `${p.givenName} ${p.familyName}`,
      p.givenName,
      p.familyName,
    );
  }
}
