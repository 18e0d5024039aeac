/**
 * A page still running an old build asks for a chunk that the new build no longer has. The page
 * itself answers, so the network is up: loading the page again runs the new build, whose screens
 * put the ride back from the store. Once per browser session, so a chunk missing for another
 * reason cannot loop.
 */
const RELOADED_MARK = 'kv-reloaded-for-new-build';

const MISSING_CHUNK =
  /dynamically imported module|Importing a module script failed|Unable to preload|error loading dynamically/i;

export function isMissingChunk(error: unknown): boolean {
  return error instanceof Error && MISSING_CHUNK.test(error.message);
}

export interface PageReload {
  /** Whether the page itself can be fetched now. */
  pageAnswers(): Promise<boolean>;
  reloaded(): boolean;
  markReloaded(): void;
  reload(): void;
}

const browserPage: PageReload = {
  async pageAnswers() {
    try {
      // A probe of our own page, outside any screen: nothing to end with a scope.
      // eslint-disable-next-line no-restricted-globals
      const response = await fetch(location.href, { cache: 'no-store', method: 'HEAD' });
      return response.ok;
    } catch {
      return false;
    }
  },
  reloaded: () => readMark() !== undefined,
  markReloaded: () => writeMark(),
  reload: () => location.reload(),
};

export function reloadOntoNewBuild(error: unknown, page: PageReload = browserPage): Promise<void> {
  if (!isMissingChunk(error) || page.reloaded()) return Promise.resolve();
  return page.pageAnswers().then((answers) => {
    if (!answers || page.reloaded()) return;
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
