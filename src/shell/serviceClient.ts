import type { ClientStore } from './clientStore.ts';
import { debugLog, redactUrl } from './debugLog.ts';
import type { HttpGet } from './http.ts';
import type { Scope } from './scope.ts';

/** One query parameter; an `undefined` value (a missing store key) is sent empty. */
export type Param = readonly [name: string, value: string | undefined];

export type Reply = { ok: true; text: string } | { ok: false; status?: number };

/**
 * HTML form encoding: UTF-8 bytes, letters, digits and - _ . ! ~ * ' ( ) kept, a space as "+",
 * every other byte as %XX. `URLSearchParams` differs on ! ' ( ) ~, so it is not used.
 */
export function formEncode(value: string): string {
  return encodeURIComponent(wellFormed(value)).replace(/%20/g, '+');
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Half of a UTF-16 pair (a store or a provider can hold one) would make `encodeURIComponent`
 * throw; it is sent as U+FFFD instead. Older web views lack `toWellFormed`.
 */
export function wellFormed(value: string): string {
  const native = (value as { toWellFormed?: () => string }).toWellFormed;
  return native ? native.call(value) : value.replace(LONE_SURROGATE, '\uFFFD');
}

export function composeUrl(base: string, path: string, params: readonly Param[]): string {
  if (params.length === 0) return base + path;
  // A nameless, valueless parameter stays empty: some paths expect a query that begins "?&".
  const query = params.map(([name, value]) =>
    name === '' && value === undefined ? '' : `${formEncode(name)}=${formEncode(value ?? '')}`,
  );
  return `${base}${path}?${query.join('&')}`;
}

export interface ServiceClientOptions {
  serverBase: string;
  timeoutMs: number;
  get: HttpGet;
  store: ClientStore;
  /** Lives as long as the app: owns request time limits and the event log's sends. */
  appScope: Scope;
}

export class ServiceClient {
  constructor(private readonly options: ServiceClientOptions) {}

  url(path: string, params: readonly Param[] = []): string {
    return composeUrl(this.options.serverBase, path, params);
  }

  /**
   * Sends a GET and resolves with the reply while `scope` lives. Only a 2xx answer is `ok`; a
   * network failure or the time limit is a failure. When `scope` ends first the request is
   * aborted, so it frees its connection, and the promise never settles: no follow-up of an
   * ended screen runs.
   */
  request(scope: Scope, path: string, params: readonly Param[] = []): Promise<Reply> {
    if (scope.disposed) return new Promise<Reply>(() => {});
    const url = this.url(path, params);
    const controller = new AbortController();
    const releaseAbort = scope.own(() => controller.abort());
    const reply = this.fetchWithLimit(url, controller);
    void reply.then(releaseAbort);
    return new Promise<Reply>((resolve) => {
      scope.follow(reply, resolve);
    });
  }

  /** Sends a GET; `followUp` runs with the reply text on success only. */
  send(
    scope: Scope,
    path: string,
    params: readonly Param[],
    followUp?: (text: string) => void,
  ): void {
    scope.follow(this.request(scope, path, params), (reply) => {
      if (reply.ok) followUp?.(reply.text);
    });
  }

  /** Writes the record under `logupdate` and sends it to the event log; a failed send is lost. */
  logEvent(userid: string | undefined, driverid: string | undefined, type: string, text: string) {
    const record = [userid || '0', driverid || '0', type, text].join('*');
    this.options.store.set('logupdate', record);
    this.logupdate_v2();
  }

  /** Sends the record that lies under `logupdate`. Fire and forget. */
  logupdate_v2(): void {
    const event = this.options.store.get('logupdate');
    this.send(this.options.appScope, '/db/update_log_v2.php', [['event', event]], (number) =>
      debugLog('event logged as', number),
    );
  }

  private fetchWithLimit(url: string, controller: AbortController): Promise<Reply> {
    const { appScope, timeoutMs, get } = this.options;
    const cancelLimit = appScope.timeout(timeoutMs, () => controller.abort());
    const logged = redactUrl(url);
    debugLog('GET', logged);
    return get(url, controller.signal).then(
      (response): Reply => {
        cancelLimit();
        debugLog(response.status, logged);
        return response.ok
          ? { ok: true, text: response.text }
          : { ok: false, status: response.status };
      },
      (error: unknown): Reply => {
        cancelLimit();
        debugLog('failed', logged, controller.signal.aborted ? 'aborted' : String(error));
        return { ok: false };
      },
    );
  }
}
