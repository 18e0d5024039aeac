/** The only place the app calls the network; everything else goes through the service client. */
export interface HttpResponse {
  status: number;
  ok: boolean;
  text: string;
}

export type HttpGet = (url: string, signal: AbortSignal) => Promise<HttpResponse>;
export type HttpPostForm = (
  url: string,
  form: Record<string, string>,
  signal: AbortSignal,
) => Promise<HttpResponse>;

/**
 * Settles with the request, or rejects as soon as `signal` aborts. On a phone `fetch` is
 * Capacitor's native HTTP, whose POST ignores the signal: without this a hung token endpoint
 * would keep the passenger waiting past every time limit.
 */
async function untilAborted(
  signal: AbortSignal,
  request: () => Promise<Response>,
): Promise<HttpResponse> {
  signal.throwIfAborted();
  let onAbort = () => {};
  const aborted = new Promise<never>((_, reject) => {
    onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
  });
  const answer = request().then(async (response) => ({
    status: response.status,
    ok: response.status >= 200 && response.status < 300,
    text: await response.text(),
  }));
  try {
    return await Promise.race([answer, aborted]);
  } finally {
    signal.removeEventListener('abort', onAbort);
    // The loser of the race must not surface as an unhandled rejection.
    answer.catch(() => {});
    aborted.catch(() => {});
  }
}

export const browserGet: HttpGet = (url, signal) =>
  // No cookies and no headers of our own: the passenger is named only by the query.
  untilAborted(signal, () =>
    fetch(url, { method: 'GET', credentials: 'omit', cache: 'no-store', signal }),
  );

export const browserPostForm: HttpPostForm = (url, form, signal) =>
  untilAborted(signal, () =>
    fetch(url, {
      method: 'POST',
      credentials: 'omit',
      cache: 'no-store',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
      signal,
    }),
  );
