import { t } from '../i18n/i18n.ts';
import { signal, type ReadonlySignal } from '@preact/signals';
import type { Scope } from '../shell/scope.ts';

export const COUNTDOWN_FROM = 60;
export const COUNTDOWN_TICK_MS = 1000;

/**
 * The request's countdown: the dial starts full at 60; every second it shows the counter, then
 * the counter goes down, so it reads 60, 60, 59 … 1 and the 60th tick (60 s in) expires it.
 */
export function createCountdown(scope: Scope, onExpire: () => void) {
  const dial = signal(COUNTDOWN_FROM);
  const ticking = signal(false);
  let counter = COUNTDOWN_FROM;
  let stopTicks: (() => void) | undefined;

  const stop = () => {
    stopTicks?.();
    stopTicks = undefined;
    ticking.value = false;
  };

  return {
    dial: dial as ReadonlySignal<number>,
    /** Whether it is counting down, for views. */
    ticking: ticking as ReadonlySignal<boolean>,
    get running(): boolean {
      return stopTicks !== undefined;
    },
    /**
     * `request_timer_start`: one countdown per request; starting again starts afresh. A resumed
     * request starts `elapsed` whole seconds in, as if it had been ticking all along.
     */
    start(elapsed = 0) {
      stop();
      counter = Math.max(1, COUNTDOWN_FROM - Math.max(0, Math.floor(elapsed)));
      dial.value = counter;
      ticking.value = true;
      stopTicks = scope.interval(COUNTDOWN_TICK_MS, () => {
        dial.value = counter;
        counter -= 1;
        if (counter > 0) return;
        stop();
        onExpire();
      });
    },
    stop,
  };
}

export type Countdown = ReturnType<typeof createCountdown>;

const RADIUS = 26;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The read-only dial from 0 to 60: its value as an arc and a number. */
export function CountdownDial({ value }: { value: ReadonlySignal<number> }) {
  const seconds = value.value;
  const filled = (seconds / COUNTDOWN_FROM) * CIRCUMFERENCE;
  return (
    <div
      id="pickdriver_request_timer"
      class="kv-dial"
      role="timer"
      aria-label={t('countdown.left', { seconds })}
    >
      <svg viewBox="0 0 60 60" width="60" height="60" aria-hidden="true">
        <circle class="kv-dial_track" cx="30" cy="30" r={RADIUS} />
        <circle
          class="kv-dial_arc"
          cx="30"
          cy="30"
          r={RADIUS}
          stroke-dasharray={`${filled} ${CIRCUMFERENCE}`}
          transform="rotate(-90 30 30)"
        />
        <text class="kv-dial_number" x="30" y="30" text-anchor="middle" dominant-baseline="central">
          {seconds}
        </text>
      </svg>
    </div>
  );
}
