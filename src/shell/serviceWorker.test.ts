import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scope } from './scope.ts';
import {
  REGISTER_AFTER_LOAD_MS,
  registerAppShellWorker,
  WORKER_PATH,
  type WorkerHost,
} from './serviceWorker.ts';

// The fake clock must be in place before the registration sets its timer; with it, the ten-second
// wait costs no real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A bare `EventTarget` is enough for the window, as the code only listens for `load` on it. The
 * defaults describe a host where registration goes ahead, so a case overrides just the condition
 * it is about.
 */
function host(overrides: Partial<WorkerHost> = {}) {
  const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
  const target = new EventTarget() as Window;
  return {
    register,
    target,
    host: {
      native: false,
      built: true,
      container: { register },
      readyState: 'complete' as DocumentReadyState,
      window: target,
      ...overrides,
    },
  };
}

describe('the app shell worker', () => {
  it('is registered for the whole site a while after the page has loaded', () => {
    const t = host({ readyState: 'loading' });
    registerAppShellWorker(new Scope(), t.host);
    // A full wait before `load` must count for nothing: the delay starts at the event. The steps
    // below then find no call after 9,999 ms and one at 10,000 ms.
    vi.advanceTimersByTime(REGISTER_AFTER_LOAD_MS);
    t.target.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(REGISTER_AFTER_LOAD_MS - 1);
    expect(t.register).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.register).toHaveBeenCalledWith(WORKER_PATH, { scope: '/' });
  });

  it('counts from now when the page has loaded already', () => {
    const t = host({ readyState: 'complete' });
    registerAppShellWorker(new Scope(), t.host);
    vi.advanceTimersByTime(REGISTER_AFTER_LOAD_MS);
    expect(t.register).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['inside the phone shell', { native: true }],
    ['from the development server', { built: false }],
    ['where the browser has no workers', { container: undefined }],
  ])('is not registered %s', (_where, overrides) => {
    const t = host(overrides);
    registerAppShellWorker(new Scope(), { ...t.host, ...overrides });
    vi.advanceTimersByTime(REGISTER_AFTER_LOAD_MS);
    expect(t.register).not.toHaveBeenCalled();
  });

  // The two states take different paths: `interactive` leaves a `load` listener pending,
  // `complete` a running timer. Ending the scope has to cancel either one, so both the event and
  // the full delay follow the disposal.
  it.each(['interactive', 'complete'] as const)(
    'is not registered when the app ends first (page %s)',
    (readyState) => {
      const t = host({ readyState });
      const scope = new Scope();
      registerAppShellWorker(scope, t.host);
      scope.dispose();
      t.target.dispatchEvent(new Event('load'));
      vi.advanceTimersByTime(REGISTER_AFTER_LOAD_MS);
      expect(t.register).not.toHaveBeenCalled();
    },
  );

  it('leaves the app as it is when the browser refuses it', async () => {
    const t = host();
    t.register.mockImplementationOnce(() => Promise.reject(new Error('refused')));
    registerAppShellWorker(new Scope(), t.host);
    // The async form also lets promise callbacks run, so the rejection reaches the `catch` in the
    // code; unhandled, it would make Vitest report an error.
    await vi.advanceTimersByTimeAsync(REGISTER_AFTER_LOAD_MS);
    expect(t.register).toHaveBeenCalledTimes(1);
  });
});
