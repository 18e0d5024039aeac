/**
 * A page still running an old build asks for a chunk that the new build no longer has: the host
 * answers, but not with the chunk. Loading the page again runs the new build, whose screens put
 * the ride back from the store. A chunk that failed for want of a network is only tried again
 * later. Once per browser session, so that a chunk missing for another reason cannot loop.
 */
const RELOADED_MARK = 'kv-reloaded-for-new-build';

const MISSING_CHUNK =
  /dynamically imported module|Importing a module script failed|Unable to preload|error loading dynamically/i;

/** The address of the chunk that a failed dynamic import names, if it is one. */
export function failedChunk(error: unknown): string | undefined {
  if (!(error instanceof Error) || !MISSING_CHUNK.test(error.message)) return undefined;
  return /https?:\/\/[^\s'"]+/.exec(error.message)?.[0];
}

export interface PageReload {
  /** Whether the host answers that `url` is not there (rather than not answering at all). */
  isGone(url: string): Promise<boolean>;
  reloaded(): boolean;
  markReloaded(): void;
  reload(): void;
}

const browserPage: PageReload = {
  async isGone(url) {
    try {
      // A probe outside any screen, of the app's own file: nothing to end with a scope.
      // eslint-disable-next-line no-restricted-globals
      const response = await fetch(url, { cache: 'no-store', method: 'HEAD' });
      return response.status === 404 || response.status === 410;
    } catch {
      return false;
    }
  },
  reloaded: () => readMark() !== undefined,
  markReloaded: () => writeMark(),
  reload: () => location.reload(),
};

export function reloadOntoNewBuild(error: unknown, page: PageReload = browserPage): Promise<void> {
  const chunk = failedChunk(error);
  if (!chunk || page.reloaded()) return Promise.resolve();
  return page.isGone(chunk).then((gone) => {
    if (!gone || page.reloaded()) return;
    page.markReloaded();
    page.reload();
  });
}

function readMark(): string | undefined {
  try {
    return sessionStorage.getItem(RELOADED_MARK) ?? undefined;
  } catch {
    return undefined;
  }
}

function writeMark(): void {
  try {
    sessionStorage.setItem(RELOADED_MARK, String(Date.now()));
  } catch {
    /* without session storage the page may reload again: still better than a dead screen */
  }
}
