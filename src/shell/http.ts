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

export const browserGet: HttpGet = async (url, signal) => {
  // No cookies and no headers of our own: the passenger is named only by the query.
  const response = await fetch(url, {
    method: 'GET',
    credentials: 'omit',
    cache: 'no-store',
    signal,
  });
  const text = await response.text();
  return { status: response.status, ok: response.status >= 200 && response.status < 300, text };
};

export const browserPostForm: HttpPostForm = async (url, form, signal) => {
  const response = await fetch(url, {
    method: 'POST',
    credentials: 'omit',
    cache: 'no-store',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
    signal,
  });
  const text = await response.text();
  return { status: response.status, ok: response.status >= 200 && response.status < 300, text };
};
