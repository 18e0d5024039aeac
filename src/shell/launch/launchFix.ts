import type { LatLng } from '../../platform/maps/types.ts';
import { PositionError, type Position } from '../../platform/types.ts';
import type { Scope } from '../scope.ts';

/** The stand-in's reverse geocoding, which the offline map's look-up asks for the first fix. */
export const GEOCODE_PATH = '/maps/geocode';

/**
 * Where the page's first script leaves its one-shot takers: of the first fix, and of that fix's
 * address. Not enumerable, not writable, and gone after the first call.
 */
export const LAUNCH_FIX_KEY = '__kivarideLaunchFix';
export const LAUNCH_ADDRESS_KEY = '__kivarideLaunchAddress';

/** What the page's script settles its fix with: a position, or a refusal's code and message. */
type EarlyFix = { lat: number; lng: number; accuracy: number };
type EarlyRefusal = { code: number; message: string };

/** The early address request, handed over when it is for the point asked. */
export interface LaunchAddress {
  reply: Promise<{ status: number; text: string }>;
  abort(): void;
}

const taker = (key: string): ((...args: unknown[]) => unknown) | undefined => {
  const take = (window as unknown as Record<string, unknown>)[key];
  return typeof take === 'function' ? (take as (...args: unknown[]) => unknown) : undefined;
};

const refusal = (error: unknown): PositionError => {
  const { code, message } = (error ?? {}) as Partial<EarlyRefusal>;
  return new PositionError(code === 1 || code === 3 ? code : 2, String(message ?? ''));
};

/**
 * The first fix the page's first script asked for, once; `undefined` when there is none (the
 * phone's shell, another launch, or taken already). It rejects with a `PositionError`.
 */
export function takeLaunchFix(): Promise<Position> | undefined {
  const take = taker(LAUNCH_FIX_KEY);
  if (!take) return undefined;
  return (take() as Promise<EarlyFix>).then(
    ({ lat, lng, accuracy }) => ({ lat, lng, accuracy }),
    (error: unknown) => {
      throw refusal(error);
    },
  );
}

/** The early address request for `at`, once; for another point it is dropped. */
export function takeLaunchAddress(at: LatLng): LaunchAddress | undefined {
  const take = taker(LAUNCH_ADDRESS_KEY);
  return take ? (take(at.lat, at.lng) as LaunchAddress | undefined) : undefined;
}

/**
 * The early address's answer while `scope` lives: its text when the service answered 2xx, else
 * `undefined` (failed, refused, or past `limitMs`), so the caller asks as it would have. Aborted
 * when `scope` ends; after that nothing settles.
 */
export function launchAddressText(
  scope: Scope,
  early: LaunchAddress,
  limitMs: number,
): Promise<string | undefined> {
  const releaseAbort = scope.own(early.abort);
  const cancelLimit = scope.timeout(limitMs, early.abort);
  const answered = early.reply.then(
    (r) => (r.status >= 200 && r.status < 300 ? r.text : undefined),
    () => undefined,
  );
  return new Promise((resolve) =>
    scope.follow(answered, (text) => {
      cancelLimit();
      releaseAbort();
      resolve(text);
    }),
  );
}
