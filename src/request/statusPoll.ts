import { t, english } from '../i18n/i18n.ts';
import { oneInFlight } from '../shell/requestSlots.ts';
import { readById } from '../shell/replies.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { showChangedServerHtml } from '../shell/serverHtml.ts';
import type { LatLng } from '../platform/maps/types.ts';
import type { RideMachine } from '../ride/rideMachine.ts';
import { ACTIVITY, CHAT_ENABLED } from '../ride/rideKeys.ts';
import { USERID } from '../shell/accountKeys.ts';
import { DEVICE_BATTERY } from '../shell/launch/phoneKeys.ts';
import { TOAST } from '../shell/notices/toast.ts';

export const STATUS_POLL_MS = 5000;
export const RESTART_AFTER_MESSAGE_MS = 3000;

export const ACCEPTED_TOAST = english('status.accepted');
export const SUMMARY_TOAST = english('status.ended');
export const ASSIGNED_TOAST = english('status.assigned');

export interface StatusPollDeps {
  ctx: ScreenContext;
  machine: RideMachine;
  /** The screen's map position, read at every tick; `undefined` before the first fix. */
  mapPoint(): LatLng | undefined;
  /** The hidden holder `server_com` that keeps the last status reply. */
  holder(): HTMLElement | null;
  /** The acceptance steps of the driver request, once the ride has taken the acceptance. */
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
  const { ctx, machine } = deps;
  const { scope, store, client, notices } = ctx;
  // A server that holds its connections must not starve the passenger's own requests.
  const inFlight = oneInFlight(scope);

  const readBattery = () => {
    scope.follow(ctx.platform.device.batteryLevel(), (level) => {
      if (level !== undefined && Number.isFinite(level))
        DEVICE_BATTERY.write(store, String(level * 100));
    });
  };

  // A waiting message is named on every tick until it is confirmed: one confirmation at a time.
  const confirming = oneInFlight(scope);
  const confirmMessage = (messageid: string) =>
    confirming.run((requestScope) => {
      const reply = client.request(requestScope, '/db/message.php', [
        ['', undefined],
        ['task', 'confirm'],
        ['userid', USERID.read(store)],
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
    machine.send({ type: 'ended' });
    ctx.router.restart();
  };

  // Each reaction runs only when the ride takes the word: a ride on its trip does not go back
  // to its acceptance, and the end is acted on once however often it is reported.
  const status_accepted = () => {
    if (!machine.send({ type: 'status_accepted' })) return;
    TOAST.write(store, t('status.accepted'));
    notices.toast_big();
    deps.accepted();
  };

  const status_summary = () => {
    if (!machine.send({ type: 'status_summary' })) return;
    notices.toastText(t('status.ended'));
    deps.summary();
  };

  const driver_assigned = () => {
    if (!machine.send({ type: 'status_driver_assigned' })) return;
    notices.toastText(t('status.assigned'));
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

  /**
   * One tick. A tick whose previous status request is still pending sends none. Before the
   * first fix (or with the position refused) the position goes empty: an earlier ride's pickup
   * is not where the passenger is.
   */
  const hi = () => {
    if (CHAT_ENABLED.read(store) === 'Yes') deps.refreshChat?.();
    readBattery();
    const at = deps.mapPoint();
    inFlight.run((requestScope) => {
      const reply = client.request(requestScope, '/db/status_user_v2.php', [
        ['status_lat', at && String(at.lat)],
        ['status_long', at && String(at.lng)],
        ['status_userid', USERID.read(store)],
        ['status_activity', ACTIVITY.read(store)],
        ['status_battery', DEVICE_BATTERY.read(store)],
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
      hi();
      scope.interval(STATUS_POLL_MS, hi);
    },
  };
}
