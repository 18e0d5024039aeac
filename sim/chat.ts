import type Database from 'better-sqlite3';
import type { SimContext } from './context.ts';
import type { RideRequest } from './rides.ts';
import type { Journey } from './world/journeys.ts';
import { taxiById } from './world/taxiControl.ts';

/** The driver reads a passenger's message and answers this long after it came (world time). */
export const DRIVER_REPLY_MS = 5000;
export const MAX_MESSAGE_LENGTH = 1000;

export interface ChatMessage {
  id: number;
  request_id: number;
  account_id: number;
  driver_id: number;
  origin: 'client' | 'driver';
  text: string;
  seen: number;
  reply_due_ms: number | null;
  sent_ms: number;
  sent_at: string;
}

/** The ride whose conversation passenger and driver share: their latest one that was accepted. */
export function conversationRide(
  db: Database.Database,
  accountId: number,
  driverId: number,
): RideRequest | undefined {
  return db
    .prepare(
      `SELECT * FROM ride_requests WHERE account_id = ? AND driver_id = ? AND accepted_at IS NOT NULL
       ORDER BY id DESC LIMIT 1`,
    )
    .get(accountId, driverId) as RideRequest | undefined;
}

export function messagesOf(db: Database.Database, rideId: number): ChatMessage[] {
  return db
    .prepare('SELECT * FROM chat_messages WHERE request_id = ? ORDER BY id')
    .all(rideId) as ChatMessage[];
}

function insertMessage(
  ctx: SimContext,
  ride: RideRequest,
  origin: ChatMessage['origin'],
  text: string,
): ChatMessage {
  const now = ctx.clock.now();
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO chat_messages (request_id, account_id, driver_id, origin, text, reply_due_ms,
           sent_ms, sent_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        ride.id,
        ride.account_id,
        ride.driver_id,
        origin,
        text,
        origin === 'client' ? now + DRIVER_REPLY_MS : null,
        now,
        new Date().toISOString(),
      ).lastInsertRowid,
  );
  return ctx.db.prepare('SELECT * FROM chat_messages WHERE id = ?').get(id) as ChatMessage;
}

/** The passenger writes; the driver answers a little later. */
export const sendFromPassenger = (ctx: SimContext, ride: RideRequest, text: string) =>
  insertMessage(ctx, ride, 'client', text);

/** The driver writes; the passenger's app is told by the conversation's flag. */
export const sendFromDriver = (ctx: SimContext, ride: RideRequest, text: string) =>
  insertMessage(ctx, ride, 'driver', text);

/** The passenger's app has shown what the driver wrote. */
export function clearDriverFlag(db: Database.Database, rideId: number): void {
  db.prepare(
    "UPDATE chat_messages SET seen = 1 WHERE request_id = ? AND origin = 'driver' AND seen = 0",
  ).run(rideId);
}

const minutes = (seconds: number) => Math.max(1, Math.round(seconds / 60));

/** What the driver says back, from where the journey stands. */
function driverAnswer(ctx: SimContext, rideId: number): string {
  const journey = ctx.db.prepare('SELECT * FROM ride_journeys WHERE request_id = ?').get(rideId) as
    Journey | undefined;
  const taxi = journey && taxiById(ctx, journey.driver_id);
  if (!journey || !taxi) return 'Thank you!';
  switch (journey.state) {
    case 'approaching':
    case 'boarded':
      return `I'm on my way, about ${minutes(taxi.remainingSeconds)} min from the pickup.`;
    case 'waiting':
      return `I'm at the pickup now: ${taxi.car}, ${taxi.plate}.`;
    case 'driving':
      return `We'll be there in about ${minutes(taxi.remainingSeconds)} min.`;
    default:
      return 'Thank you, have a good day!';
  }
}

/** Answers, once for each conversation, every passenger's message whose time has come. */
export function answerDueMessages(ctx: SimContext): void {
  const { db } = ctx;
  db.transaction(() => {
    const due = db
      .prepare(
        `SELECT DISTINCT request_id FROM chat_messages
         WHERE origin = 'client' AND reply_due_ms IS NOT NULL AND reply_due_ms <= ?`,
      )
      .all(ctx.clock.now()) as { request_id: number }[];
    for (const { request_id: rideId } of due) {
      const ride = db.prepare('SELECT * FROM ride_requests WHERE id = ?').get(rideId) as
        RideRequest | undefined;
      db.prepare(
        `UPDATE chat_messages SET seen = 1, reply_due_ms = NULL
         WHERE request_id = ? AND origin = 'client' AND seen = 0`,
      ).run(rideId);
      if (ride) sendFromDriver(ctx, ride, driverAnswer(ctx, rideId));
    }
  })();
}

/**
 * Has the drivers answer on the world clock. World time starts at 0 with each process, so
 * answers a database kept waiting from an earlier run come due at once.
 */
export function startChatReplies(ctx: SimContext): { stop(): void } {
  ctx.db
    .prepare(
      'UPDATE chat_messages SET reply_due_ms = MIN(reply_due_ms, ?) WHERE reply_due_ms IS NOT NULL',
    )
    .run(ctx.clock.now());
  const stop = ctx.clock.every(1000, () => answerDueMessages(ctx));
  return { stop };
}
