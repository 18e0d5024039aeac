import type { Scope } from '../scope.ts';
import type { Reply, ServiceClient } from '../serviceClient.ts';

/** The server's note at the foot of the main screen: its largest paint. */
export const NOTE_PATH = '/appcontent/external.php';

/**
 * Where the page's first script leaves its one-shot taker of the note's reply. Not enumerable,
 * not writable, and gone after the first call, whatever its address.
 */
export const LAUNCH_NOTE_KEY = '__kivarideLaunchNote';

/** What the taker hands over when the address asked for is the one it sent. */
export interface LaunchNote {
  reply: Promise<{ status: number; text: string }>;
  abort(): void;
}

type Taker = (url: string) => LaunchNote | undefined;

/** The early request for `url`, once; `undefined` when there is none for it (it is then dropped). */
export function takeLaunchNote(url: string): LaunchNote | undefined {
  const take = (window as unknown as Record<string, unknown>)[LAUNCH_NOTE_KEY];
  return typeof take === 'function' ? (take as Taker)(url) : undefined;
}

/**
 * The note's reply: the one the page's first script asked for, when it asked for the address the
 * client would, else (none, failed, not 2xx, too slow) the client's own request. The early one
 * keeps the client's time limit and is aborted when `scope` ends; after that nothing settles.
 */
export function noteReply(
  scope: Scope,
  client: Pick<ServiceClient, 'url' | 'request'>,
  limitMs: number,
): Promise<Reply> {
  const early = takeLaunchNote(client.url(NOTE_PATH));
  if (!early) return client.request(scope, NOTE_PATH);
  const releaseAbort = scope.own(early.abort);
  const cancelLimit = scope.timeout(limitMs, early.abort);
  const answered = early.reply.then(
    (r): Reply =>
      r.status >= 200 && r.status < 300
        ? { ok: true, text: r.text }
        : { ok: false, status: r.status },
    (): Reply => ({ ok: false }),
  );
  return new Promise<Reply>((resolve) =>
    scope.follow(answered, (reply) => {
      cancelLimit();
      releaseAbort();
      if (reply.ok) resolve(reply);
      else scope.follow(client.request(scope, NOTE_PATH), resolve);
    }),
  );
}
