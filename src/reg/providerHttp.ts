import type { HttpGet, HttpPostForm, HttpResponse } from '../shell/http.ts';
import type { Scope } from '../shell/scope.ts';

/** How the app talks to a sign-in provider (not the taxi service): with a time limit of its own. */
export interface ProviderHttp {
  get: HttpGet;
  post: HttpPostForm;
  timeoutMs: number;
}

/** Resolves `undefined` on a network failure or at the time limit; the scope's end aborts it. */
export function limited(
  scope: Scope,
  timeoutMs: number,
  send: (signal: AbortSignal) => Promise<HttpResponse>,
): Promise<HttpResponse | undefined> {
  const controller = new AbortController();
  const cancelLimit = scope.timeout(timeoutMs, () => controller.abort());
  const release = scope.own(() => controller.abort());
  const done = () => {
    cancelLimit();
    release();
  };
  return send(controller.signal).then(
    (response) => {
      done();
      return response;
    },
    () => {
      done();
      return undefined;
    },
  );
}

/** A JSON object from a 2xx answer, or `undefined`. */
export function jsonObject(
  response: HttpResponse | undefined,
): Record<string, unknown> | undefined {
  if (!response?.ok) return undefined;
  try {
    const parsed: unknown = JSON.parse(response.text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
