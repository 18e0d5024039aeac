import type Database from 'better-sqlite3';
import { hashPasswordSync } from './passwords.ts';
import { currencyOf, type Country } from './money.ts';

export const DEMO_PASSWORD = 'kivaride';

interface DemoPassenger {
  email: string;
  firstName: string;
  lastName: string;
  phone: string;
  country: Country;
  movements: { description: string; amountMinor: number; daysAgo: number }[];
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
    payment: 'cash' | 'wallet';
  }[];
  bookings: { pickup: string; destination: string; daysAhead: number; hour: number }[];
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
];

export interface ProviderProfileSeed {
  provider: 'google' | 'facebook';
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
export const SEED_VERSION = 1;

/**
 * Fills an empty database with the demo data (`from` 0), or adds what came after version `from`
 * to a database seeded earlier.
 */
export function seed(db: Database.Database, now: Date, from = 0): void {
  if (from < 1) seedPassengers(db, now);
}

/** The demo passengers and the sign-in providers' people. */
function seedPassengers(db: Database.Database, now: Date): void {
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
  const insertProfile = db.prepare(
    `INSERT INTO provider_profiles (provider, subject, email, name, given_name, family_name)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );

  for (const p of DEMO_PASSENGERS) {
    const accountId = Number(
      insertAccount.run(
        p.email,
        hashPasswordSync(DEMO_PASSWORD),
        p.firstName,
        p.lastName,
        p.phone,
        p.country,
        at(-30 * DAY),
      ).lastInsertRowid,
    );
    const currency = currencyOf(p.country);
    let balance = 0;
    for (const m of p.movements) {
      insertMovement.run(accountId, m.description, m.amountMinor, at(-m.daysAgo * DAY));
      balance += m.amountMinor;
    }
    insertWallet.run(accountId, currency, balance);
    for (const j of p.journeys) {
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
      const day = new Date(now.getTime() + b.daysAhead * DAY);
      day.setUTCHours(b.hour - 2, 0, 0, 0); // both countries keep UTC+2
      insertBooking.run(accountId, b.pickup, b.destination, day.toISOString(), at(0));
    }
  }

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
