/*
 * Serves the passenger's chat with the driver as an HTML fragment, and a driver's phone number as
 * plain text. A chat request must name a known task, an existing account and a ride shared with
 * that driver, in this order, before its task is run. Messages and flags live in the database
 * behind the chat module, so no conversation is held in memory here. Refusals are short text codes
 * with a 4xx status.
 */
import { Hono } from 'hono';
import type { SimContext } from '../context.ts';
import type { Account } from '../accounts.ts';
import { findAccountById } from '../accounts.ts';
import type { ChatMessage } from '../chat.ts';
import {
  MAX_MESSAGE_LENGTH,
  answerDueMessages,
  clearDriverFlag,
  conversationRide,
  messagesOf,
  sendFromPassenger,
} from '../chat.ts';
import { html } from '../html.ts';
import { timeZoneOf } from '../money.ts';
import { positiveId } from '../params.ts';
import { taxiById } from '../world/taxiControl.ts';

const TASKS = new Set(['show_messages', 'send_message', 'clear_driver']);

/**
 * The account's country chooses the time zone, so a message sent at 13:07 UTC reads 15:07 for a
 * passenger in a UTC+2 country.
 */
const timeOf = (iso: string, account: Account) =>
  new Date(iso).toLocaleTimeString('en-GB', {
    timeZone: timeZoneOf(account.country),
    hour: '2-digit',
    minute: '2-digit',
  });

/**
 * The conversation as the app shows it: it gives the classes their look and reads the two flags
 * by id (written without white space around their values).
 */
export function conversationFragment(messages: ChatMessage[], account: Account): string {
  // One unseen message is enough to raise a side's flag; an empty conversation gives 0 for both.
  const fromDriver = messages.some((m) => m.origin === 'driver' && !m.seen);
  const fromClient = messages.some((m) => m.origin === 'client' && !m.seen);
  // The html tag escapes the message text, so a typed <b> arrives as &lt;b&gt;. Plain string
  // building would let it through as markup.
  const items = messages.map((m) =>
    m.origin === 'driver'
      ? html`<div class="chat_message_driver">
          <span class="chat_arrow_right"></span>
          <div class="chat_text">${m.text}</div>
          <span class="chat_time">${timeOf(m.sent_at, account)}</span>
        </div>`
      : html`<div class="chat_message_client">
          <span class="chat_arrow_left"></span>
          <div class="chat_text">${m.text}</div>
          <span class="chat_time">${timeOf(m.sent_at, account)}</span>
        </div>`,
  );
  return html`<div class="chat_messages">
    ${items}
    <div id="chat_new_from_driver" class="chat_new_from_driver">${fromDriver ? '1' : '0'}</div>
    <div id="chat_new_from_client" class="chat_new_from_client">${fromClient ? '1' : '0'}</div>
  </div>`.value;
}

/** The chat between passenger and driver, and the driver's phone number. */
export function chatRoutes(ctx: SimContext): Hono {
  const { db } = ctx;
  const app = new Hono();

  app.get('/db/journey/chat.php', (c, next) => {
    const task = c.req.query('task') ?? '';
    if (!TASKS.has(task)) return next();
    const account = findAccountById(db, c.req.query('clientid'));
    if (!account) return c.text('account_not_found', 404);
    const driverId = positiveId(c.req.query('driverid'));
    // A missing or malformed driver id skips the lookup and ends in the same no_such_ride reply as
    // a driver without a ride with this passenger.
    const ride = driverId === undefined ? undefined : conversationRide(db, account.id, driverId);
    if (!ride) return c.text('no_such_ride', 404);
    // Must run before the tasks: a reply that has fallen due is written first, so it is in the
    // list shown and clear_driver covers it too.
    answerDueMessages(ctx);

    if (task === 'send_message') {
      // The passenger's app writes as the passenger only.
      if (c.req.query('origin') !== 'client') return c.text('invalid_origin', 400);
      const text = c.req.query('message') ?? '';
      // Trimming serves this test only. The text is passed on as typed, and its outer spaces count
      // towards the length limit below.
      if (text.trim() === '') return c.text('empty_message', 400);
      if (text.length > MAX_MESSAGE_LENGTH) return c.text('message_too_long', 400);
      sendFromPassenger(ctx, ride, text);
      return c.text('ok');
    }
    if (task === 'clear_driver') {
      clearDriverFlag(db, ride.id);
      return c.text('ok');
    }
    return c.html(conversationFragment(messagesOf(db, ride.id), account));
  });

  app.get('/db/partner/taxi_id_get_phone.php', (c) => {
    const id = positiveId(c.req.query('id_no'));
    const taxi = id === undefined ? undefined : taxiById(ctx, id);
    if (!taxi) return c.text('no_such_driver', 404);
    // With || an empty phone text also becomes no_number, which ?? would let through as an empty
    // reply.
    return c.text(taxi.phone || 'no_number');
  });

  return app;
}
