import { oneInFlight } from '../shell/requestSlots.ts';
import { readById } from '../shell/replies.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { showChangedServerHtml } from '../shell/serverHtml.ts';
import { setRideActivity } from '../ride/rideActivity.ts';
import { clearRideResume, writeRideStep } from '../ride/rideResume.ts';

export const STATUS_POLL_MS = 5000;
export const RESTART_AFTER_MESSAGE_MS = 3000;

export const ACCEPTED_TOAST = 'Driver accepted and is on his way to you!';
export const SUMMARY_TOAST = 'Journey has ended';
export const ASSIGNED_TOAST = 'Driver got assigned to you by customer care.';

export interface StatusPollDeps {
  ctx: ScreenContext;
  /** The screen's map position, read at every tick. */
  mapPosition: { readonly lat: number | undefined; readonly long: number | undefined };
  /** The hidden holder `server_com` that keeps the last status reply. */
  holder(): HTMLElement | null;
  /** The acceptance steps of the driver request. */
  accepted(): void;
  /** The trip summary and rating page, once the journey has ended. */
  summary(): void;
  /** Reloads the chat with the driver; run on every tick while a chat is open for the ride. */
  refreshChat?(): void;
  /**
   * Sees each reply's status word first; `true` when it has acted on it and the usual
   * reaction must not run (a ride being put back on screen after the app was killed).
   */
  onStatus?(status: string): boolean;
}

/** A message is waiting when the reply names a whole number greater than 0. */
export function waitingMessageId(text: string): string | undefined {
  const id = text.trim();
  return /^\d+$/.test(id) && Number(id) > 0 ? id : undefined;
}

/**
 * The status poll: every tick reports position, activity and battery, and the reply brings the
 * ride's status word and the id of a message waiting for the passenger.
 */
export function createStatusPoll(deps: StatusPollDeps) {
  const { ctx } = deps;
  const { scope, store, client, notices } = ctx;
  // A server that holds its connections must not starve the passenger's own requests.
  const inFlight = oneInFlight(scope);
  let started = false;
  let sentOnce = false;

  const readBattery = () => {
    scope.follow(ctx.platform.device.batteryLevel(), (level) => {
      if (level !== undefined && Number.isFinite(level))
        store.set('device_battery', String(level * 100));
    });
  };

  // A waiting message is named on every tick until it is confirmed: one confirmation at a time.
  const confirming = oneInFlight(scope);
  const confirmMessage = (messageid: string) =>
    confirming.run((requestScope) => {
      const reply = client.request(requestScope, '/db/message.php', [
        ['', undefined],
        ['task', 'confirm'],
        ['userid', store.get('userid')],
        ['messageid', messageid],
      ]);
      scope.follow(reply, (r) => {
        if (!r.ok) return;
        if (r.text.includes('restart')) scope.timeout(RESTART_AFTER_MESSAGE_MS, restart);
        notices.show_message(r.text);
      });
      return reply;
    });

  const restart = () => {
    setRideActivity(store, 'restart_message');
    clearRideResume(store);
    ctx.router.restart();
  };

  const status_accepted = () => {
    setRideActivity(store, 'status_accepted');
    store.set('toast', ACCEPTED_TOAST);
    notices.toast_big();
    deps.accepted();
  };

  const status_summary = () => {
    setRideActivity(store, 'status_summary');
    writeRideStep(store, 'summary');
    notices.toastText(SUMMARY_TOAST);
    deps.summary();
  };

  const driver_assigned = () => {
    setRideActivity(store, 'status_driver_assigned');
    notices.toastText(ASSIGNED_TOAST);
  };

  const onReply = (html: string) => {
    const holder = deps.holder();
    // The same reply again, as most are, is not sanitised again; its words are read as text.
    if (holder) showChangedServerHtml(holder, html);
    const status = readById(html, 'server_status');
    const messageid = waitingMessageId(readById(html, 'server_message'));
    if (messageid) confirmMessage(messageid);
    if (deps.onStatus?.(status)) return;
    if (status === 'accepted') status_accepted();
    else if (status === 'summary') status_summary();
    else if (status === 'driver_assigned') driver_assigned();
  };

  /** The map position, or before the first fix the stored pickup; never empty coordinates. */
  const position = (): [string, string] | undefined => {
    const { lat, long } = deps.mapPosition;
    if (lat !== undefined && long !== undefined) return [String(lat), String(long)];
    const pickupLat = store.get('pickup_lat');
    const pickupLong = store.get('pickup_lng');
    return pickupLat && pickupLong ? [pickupLat, pickupLong] : undefined;
  };

  /**
   * One tick. A tick whose previous status request is still pending sends none, and so does one
   * with no position yet: the first fix sends one at once (`positionKnown`).
   */
  const hi = () => {
    if (store.get('chat_enabled') === 'Yes') deps.refreshChat?.();
    readBattery();
    const at = position();
    if (!at) return;
    sentOnce = true;
    inFlight.run((requestScope) => {
      const reply = client.request(requestScope, '/db/status_user_v2.php', [
        ['status_lat', at[0]],
        ['status_long', at[1]],
        ['status_userid', store.get('userid')],
        ['status_activity', store.get('activity')],
        ['status_battery', store.get('device_battery')],
      ]);
      scope.follow(reply, (r) => r.ok && onReply(r.text));
      return reply;
    });
  };

  return {
    hi,
    status_accepted,
    status_summary,
    driver_assigned,
    /** One tick now, then one every 5 s for as long as the screen lives. */
    start() {
      started = true;
      hi();
      scope.interval(STATUS_POLL_MS, hi);
    },
    /** The first position has come: a poll that had none to send sends its tick now. */
    positionKnown() {
      if (!started || sentOnce) return;
      hi();
    },
  };
}
